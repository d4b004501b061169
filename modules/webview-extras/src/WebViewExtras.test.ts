import { requireOptionalNativeModule } from 'expo';

import {
  addBridgeCallListener,
  addUserAgentAppliedListener,
  getDefaultUserAgent,
  installBridge,
  setUserAgentRule,
} from './WebViewExtras';
import type { WebViewExtrasModule } from './WebViewExtras.types';

jest.mock('expo', () => {
  const remove = jest.fn();
  const native = {
    remove,
    getDefaultUserAgent: jest.fn(async () => 'Mozilla/5.0 (Linux; Android 15; wv)'),
    setUserAgentRule: jest.fn(async () => true),
    installBridge: jest.fn(async () => 'installed'),
    addListener: jest.fn(() => ({ remove })),
  };
  return { requireOptionalNativeModule: jest.fn(() => native) };
});

it('forwards to the native module named WebViewExtras and its onUserAgentApplied event', async () => {
  const native = jest.mocked(requireOptionalNativeModule).mock.results[0]!
    .value as WebViewExtrasModule & { remove: jest.Mock };
  const rule = { siteUserAgent: 'ua; wv', browserUserAgent: 'ua', siteDomain: 'b.c' };
  const listener = jest.fn();

  await expect(getDefaultUserAgent()).resolves.toBe('Mozilla/5.0 (Linux; Android 15; wv)');
  await expect(setUserAgentRule(41, rule)).resolves.toBe(true);
  addUserAgentAppliedListener(listener).remove();

  expect(requireOptionalNativeModule).toHaveBeenCalledWith('WebViewExtras');
  expect(native.setUserAgentRule).toHaveBeenCalledWith(41, rule);
  expect(native.addListener).toHaveBeenCalledWith('onUserAgentApplied', listener);
  expect(native.remove).toHaveBeenCalled();
});

it('forwards the bridge to the native module and its onBridgeCall event', async () => {
  const native = jest.mocked(requireOptionalNativeModule).mock.results[0]!
    .value as WebViewExtrasModule;
  const options = { channelName: 'c', script: '/* s */', allowedOriginRules: ['https://b.c'] };
  const listener = jest.fn();

  await expect(installBridge(41, options)).resolves.toBe('installed');
  addBridgeCallListener(listener);

  expect(native.installBridge).toHaveBeenCalledWith(41, options);
  expect(native.addListener).toHaveBeenCalledWith('onBridgeCall', listener);
});
