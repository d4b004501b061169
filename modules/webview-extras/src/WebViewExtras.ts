import ExpoWebViewExtras from './ExpoWebViewExtras';
import type {
  BridgeCallEvent,
  BridgeInstallResult,
  BridgeOptions,
  Subscription,
  UserAgentAppliedEvent,
  UserAgentRule,
} from './WebViewExtras.types';

export type * from './WebViewExtras.types';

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
