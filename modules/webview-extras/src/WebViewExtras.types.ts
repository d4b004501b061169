/** Which user agent a web view presents where; the same host rule as the app's policy. */
export interface UserAgentRule {
  /** For hosts equal to `siteDomain` or ending in "." + `siteDomain`, case-insensitive. */
  siteUserAgent: string;
  /** For every other host, and for every host when `siteDomain` is empty. */
  browserUserAgent: string;
  siteDomain: string;
}

/** The native side switched a web view's user agent before a main-frame load. */
export interface UserAgentAppliedEvent {
  /** The React tag of the web view, as in its events' `target`. */
  viewTag: number;
  userAgent: string;
  /** The main-frame address the user agent was switched for. */
  url: string;
}

export interface Subscription {
  remove(): void;
}

export interface WebViewExtrasEvents {
  onUserAgentApplied(event: UserAgentAppliedEvent): void;
}

/** The native module as JavaScript sees it. */
export interface WebViewExtrasModule {
  getDefaultUserAgent(): Promise<string>;
  setUserAgentRule(viewTag: number, rule: UserAgentRule): Promise<boolean>;
  addListener<E extends keyof WebViewExtrasEvents>(
    eventName: E,
    listener: WebViewExtrasEvents[E],
  ): Subscription;
}
