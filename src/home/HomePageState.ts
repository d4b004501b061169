import type {
  AppCloser,
  BiometricAuthenticator,
  BridgeSetup,
  DebugLog,
  HttpAuthChallenge,
  HttpAuthResponse,
  StoreReview,
  WebPermissionRequest,
  WebPermissionResponse,
  WebViewCallbacks,
  WebViewController,
  WebViewCreationSettings,
} from '../platform/ports';
import type { Api, BaseUrlSource } from '../api/api';
import type { AppUi } from '../widgets/appUi';
import { parseUrl } from '../services/lenientUrl';
import { parseWebAddress } from '../services/webAddress';
import { Listeners } from '../widgets/store';
import { UserAgentSwitcher } from './userAgent';
import { type UnreachableSite, WebViewRecovery } from './webViewRecovery';

export type SupportState = 'unknown' | 'supported' | 'unsupported';

/** The receiver slot of the deep-link service. */
export interface DeepLinkRegistrar {
  registerNavigator(navigator: (url: string) => void): void;
  unregisterNavigator(): void;
}

/** The concerns around the web view that live in their own modules. */
export interface HomeConcerns {
  registerBridgeHandlers(controller: WebViewController): void;
  onDownloadStart(url: string): void;
  /** The download overlay's "Annulla". */
  cancelDownloads(): void;
  onPermissionRequest(request: WebPermissionRequest): Promise<WebPermissionResponse>;
  onHttpAuthRequest(challenge: HttpAuthChallenge): Promise<HttpAuthResponse>;
  /** The home page is going away: what still waits for the user is denied or cancelled. */
  dispose(): void;
}

export interface HomePageDeps {
  /** The address the web view opens first. */
  url: string;
  /** The text itself when already known: the web view is then created without a wait. */
  defaultUserAgent(): Promise<string> | string;
  localAuth: BiometricAuthenticator;
  storeReview: StoreReview;
  api: Api;
  appCloser: AppCloser;
  log: DebugLog;
  prefs: BaseUrlSource;
  deepLinks: DeepLinkRegistrar;
  concerns: HomeConcerns;
  /** How the web view gives the site's pages the bridge. */
  bridge: BridgeSetup;
  /** A restart replaces every page by a fresh copy of the first screen. */
  ui: Pick<AppUi, 'navigator' | 'rootScreen'>;
  debugUrl: { reset(): Promise<void> };
}

/** The wait before a restart: the page's reply to the bridge call goes out first. */
export const RESTART_DELAY_MS = 300;

export interface HomePageSnapshot {
  /** Undefined while the user agent is unknown: no web view exists then. */
  webViewSettings: WebViewCreationSettings | undefined;
  /** A new key means a new web view: the old one's renderer has gone. */
  webViewKey: number;
  /** Set while the page covers the web view because the site could not be reached. */
  unreachable: UnreachableSite | undefined;
  isDownloading: boolean;
  /** HTTP transfers under way; the rest of a download waits for a prompt or the save dialog. */
  transfers: number;
  supportState: SupportState;
}

export type HttpCredentials = readonly [username: string, password: string];

export class HomePageState {
  readonly storeReview: StoreReview;
  readonly localAuth: BiometricAuthenticator;
  readonly api: Api;
  biometricFailures = 0;
  readonly httpAuthTried = new Map<string, HttpCredentials>();
  readonly httpAuthPending = new Map<string, Promise<HttpCredentials | undefined>>();

  private controller: WebViewController | undefined;
  private userAgentValue: string | undefined;
  private readonly userAgents: UserAgentSwitcher;
  private readonly recovery: WebViewRecovery;
  private mounted = false;
  private initialised = false;
  private snapshot: HomePageSnapshot = {
    webViewSettings: undefined,
    webViewKey: 0,
    unreachable: undefined,
    isDownloading: false,
    transfers: 0,
    supportState: 'unknown',
  };
  private readonly listeners = new Listeners();

  constructor(private readonly deps: HomePageDeps) {
    this.storeReview = deps.storeReview;
    this.localAuth = deps.localAuth;
    this.api = deps.api;
    this.userAgents = new UserAgentSwitcher(deps.url, deps.log);
    this.recovery = new WebViewRecovery({
      startUrl: deps.url,
      isSiteAddress: (address) => this.userAgents.isSiteAddress(address),
      log: deps.log,
      onChange: () => this.update({ unreachable: this.recovery.unreachable }),
    });
  }

  /** Set once by the web view's creation callback; reading it before then is an error. */
  get webViewController(): WebViewController {
    if (!this.controller) throw new Error('webViewController read before the web view existed');
    return this.controller;
  }

  get isDownloading(): boolean {
    return this.snapshot.isDownloading;
  }

  get supportState(): SupportState {
    return this.snapshot.supportState;
  }

  /** The user agent the web view is created with; undefined until known. */
  get userAgent(): string | undefined {
    return this.userAgentValue;
  }

  get siteUserAgent(): string | undefined {
    return this.userAgents.siteUserAgent;
  }

  get browserUserAgent(): string | undefined {
    return this.userAgents.browserUserAgent;
  }

  get appliedUserAgent(): string | undefined {
    return this.userAgents.appliedUserAgent;
  }

  get siteDomain(): string {
    return this.userAgents.siteDomain;
  }

  /** Whether the page is still shown; every wait that touches the page checks it. */
  get isMounted(): boolean {
    return this.mounted;
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): HomePageSnapshot => this.snapshot;

  /** The page is inserted: starts the user agent, then the biometric support query. */
  mount(): void {
    this.mounted = true;
    if (this.initialised) return;
    this.initialised = true;
    this.initUserAgent();
    this.querySupport();
  }

  /** The page is removed. */
  dispose(): void {
    this.mounted = false;
    this.deps.deepLinks.unregisterNavigator();
    this.deps.concerns.dispose();
  }

  /** The debug banner's restore action. */
  readonly onDebugBannerRestore = (): void => void this.restoreProductionUrl();

  /** Starts again from the splash screen, unless the page has gone during the wait. */
  async restartFromSplash(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
    if (!this.mounted) return;
    this.deps.ui.navigator.pushAndRemoveAll(this.deps.ui.rootScreen());
  }

  setDownloading(isDownloading: boolean): void {
    this.update({ isDownloading });
  }

  setTransfers(transfers: number): void {
    this.update({ transfers });
  }

  readonly cancelDownloads = (): void => this.deps.concerns.cancelDownloads();

  /** The system back action: web history first, then closing the app. */
  async onBackPressed(): Promise<void> {
    if (this.userAgentValue === undefined) {
      this.deps.appCloser.closeApp();
      return;
    }
    const controller = this.controller;
    if (!controller) return;
    let canGoBack: boolean;
    try {
      canGoBack = await controller.canGoBack();
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (canGoBack) controller.goBack();
    else this.deps.appCloser.closeApp();
  }

  /** "Riprova" on the page shown while the site cannot be reached: loads that address again. */
  readonly retryUnreachable = (): void => {
    const unreachable = this.snapshot.unreachable;
    const controller = this.controller;
    if (!unreachable || unreachable.retrying || !controller) return;
    this.loadInWebView(controller, unreachable.url);
  };

  readonly webViewCallbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => this.onWebViewCreated(controller),
    onLoadStop: (controller, url) => {
      if (controller === this.controller) this.recovery.onPageFinished(url);
      return this.userAgents.applyUserAgentFor(controller, url);
    },
    shouldOverrideUrlLoading: async (controller, action) => {
      if (action.isForMainFrame) await this.userAgents.applyUserAgentFor(controller, action.url);
      return 'allow';
    },
    onDownloadStart: (_controller, url) => this.deps.concerns.onDownloadStart(url),
    onPermissionRequest: (_controller, request) => this.deps.concerns.onPermissionRequest(request),
    onReceivedHttpAuthRequest: (_controller, challenge) =>
      this.deps.concerns.onHttpAuthRequest(challenge),
    onUserAgentApplied: (_controller, userAgent) => this.userAgents.recordApplied(userAgent),
    onRenderProcessGone: (controller) => this.onRenderProcessGone(controller),
    onMainFrameLoadError: (controller, error) => {
      if (controller === this.controller)
        this.recovery.onNetworkError(error.url, error.description);
    },
  };

  // Handlers first, then the controller, then the navigator: a deep link held back by the
  // deep-link service is handed over at registration and needs the controller in place.
  private onWebViewCreated(controller: WebViewController): void {
    this.deps.concerns.registerBridgeHandlers(controller);
    this.controller = controller;
    this.recovery.onCreated();
    this.deps.deepLinks.registerNavigator((url) => this.handleDeeplink(url));
  }

  // A new view replaces the dead one, with the same settings and user-agent rule; its creation
  // callback registers the handlers and the navigator again. Without a navigator in between,
  // the deep-link service holds a link that comes meanwhile for the new view.
  private onRenderProcessGone(controller: WebViewController): void {
    const settings = this.snapshot.webViewSettings;
    if (controller !== this.controller || !settings || !this.mounted) return;
    const address = this.recovery.onRendererGone(controller.currentUrl());
    this.controller = undefined;
    this.deps.deepLinks.unregisterNavigator();
    this.userAgents.recordApplied(settings.userAgent);
    this.update({
      webViewSettings: { ...settings, initialUrl: address },
      webViewKey: this.recovery.webViewKey,
      unreachable: undefined,
    });
  }

  private loadInWebView(controller: WebViewController, url: string): void {
    this.recovery.onLoadStarted();
    controller.loadUrl(url);
  }

  // The override changes only once the old token is off the device; the restart reads it then.
  private async restoreProductionUrl(): Promise<void> {
    try {
      await this.deps.debugUrl.reset();
    } catch (error) {
      this.deps.log.log(`Ripristino produzione fallito: ${String(error)}`);
      return;
    }
    void this.restartFromSplash();
  }

  // Opens a link only when its host, as the web view will read it, is the stored base address's.
  private handleDeeplink(url: string): void {
    const link = parseWebAddress(url);
    const base = parseUrl(this.deps.prefs.baseUrl ?? '');
    if (!link?.host || !base || link.host !== base.host) return;
    this.loadInWebView(this.webViewController, url);
  }

  // The fallback text stands in for a failure; nothing is logged.
  private initUserAgent(): void {
    let answer: Promise<string> | string;
    try {
      answer = this.deps.defaultUserAgent();
    } catch {
      answer = '';
    }
    if (typeof answer === 'string') this.userAgentKnown(answer);
    else
      answer.then(
        (obtained) => this.userAgentKnown(obtained),
        () => this.userAgentKnown(''),
      );
  }

  private userAgentKnown(obtained: string): void {
    const userAgent = this.userAgents.setDefaultUserAgent(obtained);
    if (!this.mounted) return;
    this.userAgentValue = userAgent;
    this.userAgents.recordApplied(userAgent);
    this.update({ webViewSettings: this.creationSettings(userAgent) });
  }

  private creationSettings(userAgent: string): WebViewCreationSettings {
    const rule = this.userAgents.rule;
    if (!rule) throw new Error('user agents derived before the web view settings');
    return {
      initialUrl: this.deps.url,
      userAgent,
      iframeAllow: 'camera; microphone',
      mixedContentMode: 'compatibility',
      allowsInlineMediaPlayback: true,
      userAgentRule: rule,
      bridge: this.deps.bridge,
    };
  }

  private querySupport(): void {
    this.localAuth.isDeviceSupported().then(
      (supported) => {
        if (!this.mounted) return;
        this.update({ supportState: supported ? 'supported' : 'unsupported' });
      },
      () => {
        // Stays unknown, which the biometric login treats like unsupported.
      },
    );
  }

  private update(change: Partial<HomePageSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.emit();
  }
}
