import ExpoWebViewExtras from './ExpoWebViewExtras';
import type {
  NavigationAllowedEvent,
  BridgeCallEvent,
  BridgeInstallResult,
  BridgeOptions,
  Subscription,
  UserAgentAppliedEvent,
  UserAgentRule,
  UserAgentRuleResult,
} from './WebViewExtras.types';

export type * from './WebViewExtras.types';

/**
 * The platform web view's default user agent.
 *
 * @platform android `WebSettings.getDefaultUserAgent`, on the main thread; the first call also
 * loads and starts the web view provider, which a later web view then finds warm.
 * @platform ios `navigator.userAgent` of a fresh `WKWebView`, rejected after 5 seconds without one.
 * Rejects where the native module is missing (web, tests).
 */
export function getDefaultUserAgent(): Promise<string> {
  return ExpoWebViewExtras.getDefaultUserAgent();
}

/**
 * Hands one react-native-webview view (by its React tag, the `target` of its events) the inputs
 * of the user-agent policy. From then on its native side is the one writer of its user agent: it
 * answers web navigations itself, sets the user agent that `rule` gives before the loads it can
 * set it for, and after each page for that page, and reports through
 * {@link addUserAgentAppliedListener} and {@link addNavigationAllowedListener}. The functions
 * below then work for that view.
 *
 * The view is looked for until it is mounted (the tag is known in the commit that creates it,
 * before the mount), for about a second; then "noView", and the caller may ask again.
 *
 * @platform android "taken" once the view is found.
 * @platform ios "notTaken": there the switch goes through the web view's settings after the
 * navigation decision; the site domain is kept for the windows the page opens.
 */
export function setUserAgentRule(
  viewTag: number,
  rule: UserAgentRule,
): Promise<UserAgentRuleResult> {
  return ExpoWebViewExtras.setUserAgentRule(viewTag, rule);
}

/**
 * Asks for `userAgent` on the page on screen. Resolves false for a view without the rule; rejects
 * while a page is loading (the navigation's own user agent stands) or when the rule gives the page
 * on screen the other one.
 */
export function setUserAgent(viewTag: number, userAgent: string): Promise<boolean> {
  return ExpoWebViewExtras.setUserAgent(viewTag, userAgent);
}

/** Loads `url` in the main frame with the rule's user agent for it; false without the rule. */
export function loadUrl(viewTag: number, url: string): Promise<boolean> {
  return ExpoWebViewExtras.loadUrl(viewTag, url);
}

/** Reloads the page on screen with the rule's user agent for it; false without the rule or a page. */
export function reload(viewTag: number): Promise<boolean> {
  return ExpoWebViewExtras.reload(viewTag);
}

/**
 * Whether there is an entry to go back to, not counting pages that left by a scripted redirect the
 * native side re-issued (going back to one would only redirect again).
 */
export function canGoBack(viewTag: number): Promise<boolean> {
  return ExpoWebViewExtras.canGoBack(viewTag);
}

/** Goes back to the entry {@link canGoBack} means, with the rule's user agent for it. */
export function goBack(viewTag: number): Promise<boolean> {
  return ExpoWebViewExtras.goBack(viewTag);
}

/** Listens for the user-agent switches made by the native side. @platform android */
export function addUserAgentAppliedListener(
  listener: (event: UserAgentAppliedEvent) => void,
): Subscription {
  return ExpoWebViewExtras.addListener('onUserAgentApplied', listener);
}

/** Listens for the navigations the native side let go without asking JavaScript. @platform android */
export function addNavigationAllowedListener(
  listener: (event: NavigationAllowedEvent) => void,
): Subscription {
  return ExpoWebViewExtras.addListener('onNavigationAllowed', listener);
}

/**
 * Gives the pages of one view (by its React tag) the app's bridge: `options.script` at document
 * start and the channel `options.channelName`, both only for frames whose origin matches
 * `options.allowedOriginRules`. Calls arrive through {@link addBridgeCallListener} with the
 * sender's origin and main-frame flag as the platform reports them. When the view already shows
 * a document, it is reloaded so that the page gets the bridge too. Installing twice on the same
 * view changes nothing. Where the native module is missing, resolves "unsupported".
 *
 * @platform android AndroidX WebKit `WebViewCompat.addDocumentStartJavaScript` and
 * `addWebMessageListener`; "unsupported" where `WebViewFeature.DOCUMENT_START_SCRIPT` or
 * `WEB_MESSAGE_LISTENER` is missing (WebView before 90). The script runs in matching sub-frames
 * too and keeps itself to the top frame; the channel object exists in every matching frame.
 * @platform ios A `WKUserScript` for the main frame only, which runs on every origin and keeps
 * itself to the allowed ones, and a `WKScriptMessageHandler`, reachable from every frame, whose
 * calls carry `frameInfo.securityOrigin` and `frameInfo.isMainFrame`.
 */
export function installBridge(
  viewTag: number,
  options: BridgeOptions,
): Promise<BridgeInstallResult> {
  return ExpoWebViewExtras.installBridge(viewTag, options);
}

/** Listens for the page's bridge calls of every view; the event names its view. */
export function addBridgeCallListener(listener: (event: BridgeCallEvent) => void): Subscription {
  return ExpoWebViewExtras.addListener('onBridgeCall', listener);
}
