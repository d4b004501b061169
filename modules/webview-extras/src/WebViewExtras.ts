import ExpoWebViewExtras from './ExpoWebViewExtras';
import type { Subscription, UserAgentAppliedEvent, UserAgentRule } from './WebViewExtras.types';

export type { Subscription, UserAgentAppliedEvent, UserAgentRule } from './WebViewExtras.types';

/**
 * The platform web view's default user agent.
 *
 * @platform android `WebSettings.getDefaultUserAgent`, on the main thread; the first call also
 * loads and starts the web view provider, which a later web view then finds warm.
 * @platform ios `navigator.userAgent` of a fresh `WKWebView`.
 * Rejects where the native module is missing (web, tests).
 */
export function getDefaultUserAgent(): Promise<string> {
  return ExpoWebViewExtras.getDefaultUserAgent();
}

/**
 * Hands one react-native-webview view (by its React tag, the `target` of its events) the inputs
 * of the user-agent policy. From then on its native side sets the user agent that `rule` gives for
 * each main-frame navigation before that load goes out, and reports each switch through
 * {@link addUserAgentAppliedListener}. Resolves whether the native side took the rule.
 *
 * @platform android Resolves true once the view is found.
 * @platform ios Resolves false: there the switch goes through the web view's settings after the
 * navigation decision.
 */
export function setUserAgentRule(viewTag: number, rule: UserAgentRule): Promise<boolean> {
  return ExpoWebViewExtras.setUserAgentRule(viewTag, rule);
}

/**
 * Listens for the user-agent switches made by the native side.
 *
 * @platform android
 */
export function addUserAgentAppliedListener(
  listener: (event: UserAgentAppliedEvent) => void,
): Subscription {
  return ExpoWebViewExtras.addListener('onUserAgentApplied', listener);
}
