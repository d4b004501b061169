/** Which user agent a web view presents where; the same host rule as the app's policy. */
export interface UserAgentRule {
  /** For hosts equal to `siteDomain` or ending in "." + `siteDomain`, case-insensitive. */
  siteUserAgent: string;
  /** For every other host, and for every host when `siteDomain` is empty. */
  browserUserAgent: string;
  siteDomain: string;
}

/**
 * "taken": the view's native side applies the rule from now on; "notTaken": this platform has no
 * native switch; "noView": no web view with this tag was mounted within the native side's wait.
 */
export type UserAgentRuleResult = 'taken' | 'notTaken' | 'noView';

/** The native side switched a web view's user agent. */
export interface UserAgentAppliedEvent {
  /** The React tag of the web view, as in its events' `target`. */
  viewTag: number;
  userAgent: string;
  /** The address the user agent was switched for. */
  url: string;
}

/** The native side let a navigation go, without asking JavaScript. */
export interface NavigationAllowedEvent {
  viewTag: number;
  url: string;
  isMainFrame: boolean;
  /** The user agent the navigation went out with. */
  userAgent: string;
}

/** How the page gets the bridge; the app's caller check still decides on every call. */
export interface BridgeOptions {
  /** The object (Android) or message handler (iOS) name that `script` posts on. */
  channelName: string;
  /** Runs at document start, before the page's own scripts. */
  script: string;
  /**
   * "scheme://host[:port]", the host may start with "*." for its subdomains (not the domain
   * itself); without a port, the scheme's default port.
   */
  allowedOriginRules: string[];
}

/**
 * "installed": from now on (and for the page on screen, which is reloaded when it was already
 * there); "unsupported": this device's web view lacks what the bridge needs, and it stays off;
 * "noView": no web view with this tag was mounted within the native side's wait.
 */
export type BridgeInstallResult = 'installed' | 'unsupported' | 'noView';

/** One call of the page, with what the platform reported about the frame that made it. */
export interface BridgeCallEvent {
  viewTag: number;
  /** The text the page posted. */
  data: string;
  /** The frame's origin as the platform serialises it; "null" when opaque. */
  origin: string;
  isMainFrame: boolean;
}

export interface Subscription {
  remove(): void;
}

export interface WebViewExtrasEvents {
  onUserAgentApplied(event: UserAgentAppliedEvent): void;
  onNavigationAllowed(event: NavigationAllowedEvent): void;
  onBridgeCall(event: BridgeCallEvent): void;
}

/** The native module as JavaScript sees it. */
export interface WebViewExtrasModule {
  getDefaultUserAgent(): Promise<string>;
  setUserAgentRule(viewTag: number, rule: UserAgentRule): Promise<UserAgentRuleResult>;
  setUserAgent(viewTag: number, userAgent: string): Promise<boolean>;
  loadUrl(viewTag: number, url: string): Promise<boolean>;
  reload(viewTag: number): Promise<boolean>;
  canGoBack(viewTag: number): Promise<boolean>;
  goBack(viewTag: number): Promise<boolean>;
  installBridge(viewTag: number, options: BridgeOptions): Promise<BridgeInstallResult>;
  addListener<E extends keyof WebViewExtrasEvents>(
    eventName: E,
    listener: WebViewExtrasEvents[E],
  ): Subscription;
}
