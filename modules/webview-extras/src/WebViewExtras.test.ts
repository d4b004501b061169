import { requireOptionalNativeModule } from 'expo';

import * as extras from './WebViewExtras';
import type { WebViewExtrasModule } from './WebViewExtras.types';

jest.mock('expo', () => {
  const remove = jest.fn();
  const answer = jest.fn(async () => true);
  const native = {
    remove,
    getDefaultUserAgent: jest.fn(async () => 'Mozilla/5.0 (Linux; Android 15; wv)'),
    setUserAgentRule: answer,
    setUserAgent: answer,
    loadUrl: answer,
    reload: answer,
    canGoBack: answer,
    goBack: answer,
    addListener: jest.fn(() => ({ remove })),
  };
  return { requireOptionalNativeModule: jest.fn(() => native) };
});

const native = () =>
  jest.mocked(requireOptionalNativeModule).mock.results[0]!.value as WebViewExtrasModule & {
    remove: jest.Mock;
  };

it('forwards to the native module named WebViewExtras', async () => {
  const rule = { siteUserAgent: 'ua; wv', browserUserAgent: 'ua', siteDomain: 'b.c' };
  await expect(extras.getDefaultUserAgent()).resolves.toBe('Mozilla/5.0 (Linux; Android 15; wv)');
  await expect(extras.setUserAgentRule(41, rule)).resolves.toBe(true);
  await extras.setUserAgent(41, 'ua');
  await extras.loadUrl(41, 'https://www.b.c/');
  await extras.reload(41);
  await extras.canGoBack(41);
  await extras.goBack(41);

  expect(requireOptionalNativeModule).toHaveBeenCalledWith('WebViewExtras');
  expect(jest.mocked(native().setUserAgentRule).mock.calls).toEqual([
    [41, rule],
    [41, 'ua'],
    [41, 'https://www.b.c/'],
    [41],
    [41],
    [41],
  ]);
});

it('subscribes to its two events and lets go of them', () => {
  const applied = jest.fn();
  const allowed = jest.fn();
  extras.addUserAgentAppliedListener(applied).remove();
  extras.addNavigationAllowedListener(allowed).remove();
  expect(jest.mocked(native().addListener).mock.calls).toEqual([
    ['onUserAgentApplied', applied],
    ['onNavigationAllowed', allowed],
  ]);
  expect(native().remove).toHaveBeenCalledTimes(2);
});
