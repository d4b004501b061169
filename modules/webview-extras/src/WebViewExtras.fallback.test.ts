import { downloadToFile, routePageEvents } from './PageEvents';
import {
  addBridgeCallListener,
  addUserAgentAppliedListener,
  getDefaultUserAgent,
  installBridge,
  setUserAgentRule,
} from './WebViewExtras';

// No native module exists under Jest, as on the web.
it('answers as a platform without the features when the native module is missing', async () => {
  await expect(getDefaultUserAgent()).rejects.toThrow('not available');
  await expect(
    setUserAgentRule(41, { siteUserAgent: 'ua; wv', browserUserAgent: 'ua', siteDomain: 'b.c' }),
  ).resolves.toBe(false);
  expect(() => addUserAgentAppliedListener(jest.fn()).remove()).not.toThrow();
  await expect(
    installBridge(41, { channelName: 'c', script: '', allowedOriginRules: ['https://b.c'] }),
  ).resolves.toBe('unsupported');
  expect(() => addBridgeCallListener(jest.fn()).remove()).not.toThrow();
});

it('routes nothing and downloads nothing without the native module', async () => {
  await expect(routePageEvents(41)).resolves.toBe(false);
  await expect(
    downloadToFile('https://www.b.c/a.pdf', '/cache/a.pdf', {
      maxRedirects: 5,
      connectTimeoutMs: 1,
      idleTimeoutMs: 1,
    }),
  ).rejects.toThrow('not available');
});
