/*
 * Runs the public wrappers against the substitute objects that are exported when the native lookup
 * finds nothing. Most calls resolve with a refusal value, while the user agent and the download
 * reject because they have no result to give.
 */
import { downloadToFile, routePageEvents } from './PageEvents';
import * as extras from './WebViewExtras';

// No native module exists under Jest, as on the web.
it('answers as a platform without the features when the native module is missing', async () => {
  await expect(extras.getDefaultUserAgent()).rejects.toThrow('not available');
  const rule = { siteUserAgent: 'ua; wv', browserUserAgent: 'ua', siteDomain: 'b.c' };
  await expect(extras.setUserAgentRule(41, rule)).resolves.toBe('notTaken');
  // False is also the documented answer for a view without the rule, so callers handle both cases
  // alike.
  for (const answer of [
    extras.setUserAgent(41, 'ua'),
    extras.loadUrl(41, 'https://www.b.c/'),
    extras.reload(41),
    extras.canGoBack(41),
    extras.goBack(41),
  ]) {
    await expect(answer).resolves.toBe(false);
  }
  await expect(
    extras.installBridge(41, { channelName: 'c', script: '', allowedOriginRules: ['https://b.c'] }),
  ).resolves.toBe('unsupported');
  for (const subscribe of [
    extras.addUserAgentAppliedListener,
    extras.addNavigationAllowedListener,
    extras.addBridgeCallListener,
  ]) {
    expect(() => subscribe(jest.fn()).remove()).not.toThrow();
  }
});

it('routes nothing and downloads nothing without the native module', async () => {
  await expect(routePageEvents(41)).resolves.toBe(false);
  // The substitute rejects at once, so the 1 ms limits never come into play.
  await expect(
    downloadToFile('https://www.b.c/a.pdf', '/cache/a.pdf', {
      maxRedirects: 5,
      connectTimeoutMs: 1,
      idleTimeoutMs: 1,
    }),
  ).rejects.toThrow('not available');
});
