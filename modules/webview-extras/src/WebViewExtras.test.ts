/*
 * Checks that the web-view functions forward their arguments, results and listeners to the native
 * module. The fake native object is created when the import of WebViewExtras asks the mocked expo
 * loader for it, and is captured once at the top of the file. Mocks are cleared before each test,
 * so the counts and call lists below belong to a single test.
 */
import { requireOptionalNativeModule } from 'expo';

import * as extras from './WebViewExtras';
import type { WebViewExtrasModule } from './WebViewExtras.types';

jest.mock('expo', () => {
  const remove = jest.fn();
  // One mock serves the six view operations that resolve to a boolean, so their calls collect in a
  // single list in call order.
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
    installBridge: jest.fn(async () => 'installed'),
    addListener: jest.fn(() => ({ remove })),
  };
  return { requireOptionalNativeModule: jest.fn(() => native) };
});

// Taken when the face was imported, before any test clears the mocks.
const nativeModule = jest.mocked(requireOptionalNativeModule).mock.results[0]!
  .value as WebViewExtrasModule & { remove: jest.Mock };
const native = () => nativeModule;
/**
 * Read here because the clearing before the first test would empty the loader's record of the name
 * it was called with.
 */
const loadedAs = jest.mocked(requireOptionalNativeModule).mock.calls[0];

beforeEach(() => jest.clearAllMocks());

it('forwards the user-agent rule and its operations to the native module named WebViewExtras', async () => {
  const rule = { siteUserAgent: 'ua; wv', browserUserAgent: 'ua', siteDomain: 'b.c' };
  await expect(extras.getDefaultUserAgent()).resolves.toBe('Mozilla/5.0 (Linux; Android 15; wv)');
  await expect(extras.setUserAgentRule(41, rule)).resolves.toBe(true);
  await extras.setUserAgent(41, 'ua');
  await extras.loadUrl(41, 'https://www.b.c/');
  await extras.reload(41);
  await extras.canGoBack(41);
  await extras.goBack(41);

  expect(loadedAs).toEqual(['WebViewExtras']);
  // Through the shared mock this list holds the calls of all six operations, from setUserAgentRule
  // with the rule to goBack with the tag alone.
  expect(jest.mocked(native().setUserAgentRule).mock.calls).toEqual([
    [41, rule],
    [41, 'ua'],
    [41, 'https://www.b.c/'],
    [41],
    [41],
    [41],
  ]);
});

it('forwards the bridge to the native module', async () => {
  const options = { channelName: 'c', script: '/* s */', allowedOriginRules: ['https://b.c'] };
  await expect(extras.installBridge(41, options)).resolves.toBe('installed');
  expect(native().installBridge).toHaveBeenCalledWith(41, options);
});

it('subscribes to its events and lets go of them', () => {
  const applied = jest.fn();
  const allowed = jest.fn();
  const bridgeCall = jest.fn();
  extras.addUserAgentAppliedListener(applied).remove();
  extras.addNavigationAllowedListener(allowed).remove();
  extras.addBridgeCallListener(bridgeCall).remove();
  // The listener itself must arrive under each event name, not a wrapper around it.
  expect(jest.mocked(native().addListener).mock.calls).toEqual([
    ['onUserAgentApplied', applied],
    ['onNavigationAllowed', allowed],
    ['onBridgeCall', bridgeCall],
  ]);
  expect(native().remove).toHaveBeenCalledTimes(3);
});
