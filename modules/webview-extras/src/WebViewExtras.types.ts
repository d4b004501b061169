/** Which user agent a web view presents where; the same host rule as the app's policy. */
export interface UserAgentRule {
  /** For hosts equal to `siteDomain` or ending in "." + `siteDomain`, case-insensitive. */
  siteUserAgent: string;
  /** For every other host, and for every host when `siteDomain` is empty. */
  browserUserAgent: string;
  siteDomain: string;
}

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

export interface Subscription {
  remove(): void;
}

export interface WebViewExtrasEvents {
  onUserAgentApplied(event: UserAgentAppliedEvent): void;
  onNavigationAllowed(event: NavigationAllowedEvent): void;
}

/** The native module as JavaScript sees it. */
export interface WebViewExtrasModule {
  getDefaultUserAgent(): Promise<string>;
  setUserAgentRule(viewTag: number, rule: UserAgentRule): Promise<boolean>;
  setUserAgent(viewTag: number, userAgent: string): Promise<boolean>;
  loadUrl(viewTag: number, url: string): Promise<boolean>;
  reload(viewTag: number): Promise<boolean>;
  canGoBack(viewTag: number): Promise<boolean>;
  goBack(viewTag: number): Promise<boolean>;
  addListener<E extends keyof WebViewExtrasEvents>(
    eventName: E,
    listener: WebViewExtrasEvents[E],
  ): Subscription;
}
