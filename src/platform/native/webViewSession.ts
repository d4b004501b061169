import type {
  BridgeCallEvent,
  NavigationAllowedEvent,
  UserAgentAppliedEvent,
} from '../../../modules/webview-extras';
import type {
  DebugLog,
  WebViewCallbacks,
  WebViewController,
  WebViewCreationSettings,
} from '../ports';
import { deviceDebugLog } from './debugLog';
import { JavaScriptHandlerRegistry } from './javaScriptHandlers';
import { isNetworkLoadError, type LoadErrorEvent } from './webViewLoadError';
import { type PageEventServices, WebViewPageEvents } from './webViewPageEvents';

type WebViewExtrasModule = typeof import('../../../modules/webview-extras');

// Each native part waits about a second for the mount before it answers "not mounted"; asked
// three times, a view has had some three seconds to appear. The first page waits a little longer
// for the whole binding, which a part that never answers must not hold back for good.
const BIND_ATTEMPTS = 3;
const BIND_RETRY_MS = 100;
const FIRST_SOURCE_WAIT_MS = 4000;

/** What the session needs of react-native-webview's imperative handle. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  reload(): void;
}

/**
 * The native user-agent switch of webview-extras and the operations that go with it; each
 * operation answers false for a view that did not take the rule.
 */
export type UserAgentExtras = Pick<
  WebViewExtrasModule,
  | 'setUserAgentRule'
  | 'setUserAgent'
  | 'loadUrl'
  | 'reload'
  | 'canGoBack'
  | 'goBack'
  | 'addUserAgentAppliedListener'
  | 'addNavigationAllowedListener'
>;

/** The bridge channel of webview-extras. */
export type BridgeExtras = Pick<WebViewExtrasModule, 'installBridge' | 'addBridgeCallListener'>;

export interface WebViewSource {
  uri: string;
  method?: 'GET';
}

/**
 * The component props that change after creation (the user agent only without the native rule).
 * No source until the native layer is bound to the view, so that its first load is the app's.
 */
export interface WebViewSessionSnapshot {
  source?: WebViewSource;
  userAgent: string;
}

/** The parts of react-native-webview's events that the session reads. */
export interface ViewEvent {
  /** The view's React tag. */
  target?: number;
  url?: string;
  canGoBack?: boolean;
}

export interface NavigationRequestEvent extends ViewEvent {
  url: string;
  /** Sent on iOS, and on Android once the native user-agent switch is in place. */
  isTopFrame?: boolean;
}

/**
 * One react-native-webview view behind the web view port: the controller the app gets, the props
 * the controller changes, and the component's events turned into the app's callbacks. Once the
 * view has taken the native rule, loads, reloads, back and user-agent switches go through the
 * native side, which sets the rule's user agent first; until then, and where it does not exist,
 * through the component.
 */
export class NativeWebViewSession {
  readonly controller: WebViewController;
  private handle: WebViewHandle | null = null;
  private snapshot: WebViewSessionSnapshot;
  private userAgent: string;
  private loads = 0;
  private history = false;
  private currentUrl: string | undefined;
  private viewTag: number | undefined;
  private boundTag: number | undefined;
  private created = false;
  private sourceGiven = false;
  // The view has reported an event since its first source: loads may replace it from now on.
  private started = false;
  private readonly waitingLoads: string[] = [];
  private readonly handlers = new JavaScriptHandlerRegistry();
  private readonly pageEvents: WebViewPageEvents;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly settings: WebViewCreationSettings,
    private readonly callbacks: WebViewCallbacks,
    private readonly extras: UserAgentExtras,
    pageServices: PageEventServices,
    private readonly bridge: BridgeExtras,
    private readonly log: DebugLog = deviceDebugLog,
    /** Calls back after `ms`; returns the cancel. */
    private readonly timer: (callback: () => void, ms: number) => () => void = (callback, ms) => {
      const id = setTimeout(callback, ms);
      return () => clearTimeout(id);
    },
  ) {
    this.snapshot = { userAgent: settings.userAgent };
    this.userAgent = settings.userAgent;
    this.controller = {
      addJavaScriptHandler: (name, handler) => this.handlers.add(name, handler),
      evaluateJavascript: (source) => this.handle?.injectJavaScript(source),
      loadUrl: (url) => this.load(url),
      getSettings: async () => ({ userAgent: this.userAgent }),
      setSettings: (settings) => this.setUserAgent(settings.userAgent),
      canGoBack: () => this.canGoBack(),
      goBack: () => this.goBack(),
      currentUrl: () => this.currentUrl ?? null,
    };
    this.pageEvents = new WebViewPageEvents(this.controller, callbacks, pageServices);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WebViewSessionSnapshot => this.snapshot;

  /**
   * The native view exists (mounted, or re-created after its renderer died): the native layer is
   * bound to it, and a first view gets its source once that has finished or failed.
   */
  readonly onViewTag = (viewTag: number): void => {
    const binding = this.bindView(viewTag);
    if (this.sourceGiven) return;
    // A binding that never answers must not leave the view without its page.
    const cancelWait = this.timer(() => {
      if (this.sourceGiven) return;
      this.log.log(
        `Web view not bound within ${FIRST_SOURCE_WAIT_MS} ms: its first page loads without waiting`,
      );
      this.giveFirstSource();
    }, FIRST_SOURCE_WAIT_MS);
    void binding.then(() => {
      cancelWait();
      this.giveFirstSource();
    });
  };

  /** The view is mounted: the controller goes to the app, once. Returns the cleanup. */
  start(handle: WebViewHandle | null): () => void {
    this.handle = handle;
    if (this.viewTag === undefined && !this.sourceGiven) {
      this.log.log('Web view tag unknown at mount: the native layer is bound at its first event');
      this.giveFirstSource();
    }
    const subscriptions = [
      this.extras.addUserAgentAppliedListener(this.onUserAgentApplied),
      this.extras.addNavigationAllowedListener(this.onNavigationAllowed),
    ];
    const stopPageEvents = this.pageEvents.listen(() => this.viewTag);
    const bridgeCalls = this.bridge.addBridgeCallListener(this.onBridgeCall);
    if (!this.created) {
      this.created = true;
      this.callbacks.onWebViewCreated(this.controller);
    }
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      stopPageEvents();
      bridgeCalls.remove();
      this.handle = null;
    };
  }

  /** Load progress: events name the view, which the native switch needs (again if it changes). */
  readonly onViewEvent = (event: ViewEvent): void => {
    void this.bindView(event.target);
    if (event.canGoBack !== undefined) this.history = event.canGoBack;
    if (this.sourceGiven && !this.started) {
      this.started = true;
      for (const url of this.waitingLoads.splice(0)) this.load(url);
    }
  };

  readonly onNavigationStateChange = (event: ViewEvent): void => {
    this.onViewEvent(event);
    if (event.url) this.currentUrl = event.url;
  };

  /** Fires when a page has finished, also with an error page. */
  readonly onLoadEnd = (event: ViewEvent): void => {
    this.onViewEvent(event);
    void this.callbacks.onLoadStop(this.controller, event.url ?? null);
  };

  /** A failed main-frame load; only failures to reach the site go to the app. */
  readonly onLoadError = (event: LoadErrorEvent & ViewEvent): void => {
    this.onViewEvent(event);
    if (!isNetworkLoadError(event)) return;
    this.callbacks.onMainFrameLoadError(this.controller, {
      url: event.url || (this.currentUrl ?? ''),
      description: event.description ?? '',
    });
  };

  /** Android's render process gone, iOS's content process terminated: this view is done. */
  readonly onRenderProcessGone = (): void => {
    this.callbacks.onRenderProcessGone(this.controller);
  };

  // The component wants its answer at once, and the app's answer is always allow: the callback's
  // own work (a user-agent switch) reaches the loads after this one. Where the main-frame flag is
  // missing (Android without the native rule), WebView only asks about main frames, apart from
  // sub-frames with schemes other than http(s).
  readonly onShouldStartLoad = (event: NavigationRequestEvent): boolean => {
    void this.bindView(event.target);
    void this.callbacks.shouldOverrideUrlLoading(this.controller, {
      isForMainFrame: event.isTopFrame ?? true,
      url: event.url,
    });
    return true;
  };

  /** iOS reports downloads through the component; Android through the native routing. */
  readonly onFileDownload = (event: { downloadUrl: string }): void => {
    this.pageEvents.onDownloadStart(event.downloadUrl);
  };

  // Only the platform's report of the sender goes with the call; the app's check decides on it.
  private readonly onBridgeCall = (event: BridgeCallEvent): void => {
    if (event.viewTag !== this.viewTag) return;
    this.handlers.dispatch(
      event.data,
      { origin: event.origin, isMainFrame: event.isMainFrame },
      (script) => this.handle?.injectJavaScript(script),
    );
  };

  private readonly onUserAgentApplied = (event: UserAgentAppliedEvent): void => {
    if (event.viewTag !== this.viewTag) return;
    this.userAgent = event.userAgent;
    this.callbacks.onUserAgentApplied(this.controller, event.userAgent);
  };

  // The native side answered the navigation itself; the app's decision hears of it afterwards.
  private readonly onNavigationAllowed = (event: NavigationAllowedEvent): void => {
    if (event.viewTag !== this.viewTag) return;
    void this.callbacks.shouldOverrideUrlLoading(this.controller, {
      isForMainFrame: event.isMainFrame,
      url: event.url,
    });
  };

  // A re-created view (after its renderer died) comes with a new tag and takes the rule again.
  // Settles once every part is in place or has failed (each failure logs its line).
  private bindView(target: number | undefined): Promise<void> {
    if (target === undefined || target < 0 || target === this.viewTag) return Promise.resolve();
    this.viewTag = target;
    this.boundTag = undefined;
    const rule = this.untilMounted(
      'user-agent rule',
      target,
      () => this.extras.setUserAgentRule(target, this.settings.userAgentRule),
      (result) => result !== 'noView',
    ).then(
      (result) => {
        // A late answer for a view that has been replaced since binds nothing.
        if (result === 'taken' && this.viewTag === target) this.boundTag = target;
      },
      (error: unknown) => this.log.log(`Web view user-agent rule not installed: ${String(error)}`),
    );
    // Without the routing the component keeps its own handling of these events.
    const routing = this.untilMounted(
      'page events',
      target,
      () => this.pageEvents.route(target),
      (routed) => routed,
    ).then(undefined, (error: unknown) =>
      this.log.log(`Web view page events not routed: ${String(error)}`),
    );
    return Promise.all([rule, routing, this.installBridge(target)]).then(() => undefined);
  }

  /**
   * Asks a part of the native layer again while it answers that the view is not mounted yet
   * (each answer comes after the native side's own wait), a bounded number of times; stops
   * asking for a view that has been replaced.
   */
  private async untilMounted<T>(
    part: string,
    target: number,
    ask: () => Promise<T>,
    found: (answer: T) => boolean,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const answer = await ask();
      if (found(answer) || this.viewTag !== target) return answer;
      if (attempt === BIND_ATTEMPTS) {
        this.log.log(`Web view ${part}: view ${target} not mounted after ${attempt} attempts`);
        return answer;
      }
      await new Promise<void>((resolve) => this.timer(resolve, BIND_RETRY_MS));
    }
  }

  private giveFirstSource(): void {
    if (this.sourceGiven) return;
    this.sourceGiven = true;
    this.update({ source: { uri: this.settings.initialUrl } });
  }

  private installBridge(viewTag: number): Promise<void> {
    const { channelName, script, allowedOriginRules } = this.settings.bridge;
    return this.untilMounted(
      'bridge',
      viewTag,
      () =>
        this.bridge.installBridge(viewTag, {
          channelName,
          script,
          allowedOriginRules: [...allowedOriginRules],
        }),
      (result) => result !== 'noView',
    ).then(
      (result) => {
        if (result === 'unsupported') {
          this.log.log(
            "Bridge off: this device's WebView lacks document-start scripts or web message listeners",
          );
        } else if (result === 'noView') {
          this.log.log('Bridge off: the web view was not found');
        }
      },
      (error: unknown) => this.log.log(`Bridge off: ${String(error)}`),
    );
  }

  private async setUserAgent(userAgent: string): Promise<void> {
    const tag = this.boundTag;
    if (tag === undefined || !(await this.extras.setUserAgent(tag, userAgent))) {
      this.update({ userAgent });
    }
    this.userAgent = userAgent;
  }

  private async canGoBack(): Promise<boolean> {
    const tag = this.boundTag;
    if (tag === undefined) return this.history;
    try {
      return await this.extras.canGoBack(tag);
    } catch (error) {
      this.log.log(`Web view canGoBack failed: ${String(error)}`);
      return this.history;
    }
  }

  // Without a native step back there is nothing to go back to that is not a redirect.
  private goBack(): void {
    const tag = this.boundTag;
    if (tag === undefined) this.handle?.goBack();
    else
      this.runNative(
        'goBack',
        () => this.extras.goBack(tag),
        () => undefined,
      );
  }

  private load(url: string): void {
    // Before the first page has started, a load would race the first source and could lose.
    if (!this.started) {
      this.waitingLoads.push(url);
      return;
    }
    const tag = this.boundTag;
    if (url === this.currentUrl) {
      if (tag === undefined) this.reloadByHandle();
      else this.runNative('reload', () => this.extras.reload(tag), this.reloadByHandle);
    } else if (tag === undefined) {
      this.loadBySource(url);
    } else {
      this.runNative(
        'loadUrl',
        () => this.extras.loadUrl(tag, url),
        () => this.loadBySource(url),
      );
    }
  }

  // The component ignores a source naming the page already on screen; a reload stands in.
  private readonly reloadByHandle = (): void => this.handle?.reload();

  private loadBySource(url: string): void {
    // A source equal to the previous one would not reach the component: alternate the form.
    this.loads += 1;
    this.update({ source: this.loads % 2 === 1 ? { uri: url, method: 'GET' } : { uri: url } });
  }

  // The component's own operation stands in when the native one could not run.
  private runNative(name: string, operation: () => Promise<boolean>, fallback: () => void): void {
    operation().then(
      (done) => {
        if (!done) fallback();
      },
      (error: unknown) => {
        this.log.log(`Web view ${name} failed: ${String(error)}`);
        fallback();
      },
    );
  }

  private update(change: Partial<WebViewSessionSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }
}
