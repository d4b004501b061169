// The app's own logic in Node, per call, against a function that does nothing; the native
// adapter's work between react-native-webview's events and the native module's calls, with the
// module faked.
import type {
  BridgeCallEvent,
  NavigationAllowedEvent,
  UserAgentAppliedEvent,
  UserAgentRule,
} from '../../modules/webview-extras';
import { Api } from '../../src/api/api';
import { createBridge, SiteOrigins, bridgeSetupFor } from '../../src/home/bridge';
import { HomePageState } from '../../src/home/HomePageState';
import { sharedPrefs } from '../../src/models/sharedPref';
import { HttpCredentialStore } from '../../src/platform/native/httpAuthCredentials';
import { JavaScriptHandlerRegistry } from '../../src/platform/native/javaScriptHandlers';
import {
  NativeWebViewSession,
  type UserAgentExtras,
} from '../../src/platform/native/webViewSession';
import type { WebViewController } from '../../src/platform/ports';
import { FakeBridgeExtras } from '../../src/test-support/fakeBridgeExtras';
import { FakePageEventExtras } from '../../src/test-support/fakePageEvents';
import { FakeRuntimePermissions, FakeSecureStorage } from '../../src/test-support/fakes';
import {
  FakeAppCloser,
  FakeBiometricAuthenticator,
  FakeDeepLinkRegistrar,
  FakeStoreReview,
  unusedHttpClient,
} from '../../src/test-support/homeFakes';
import { inertHomeConcerns } from '../../src/test-support/inertHomeConcerns';
import { RecordingLog } from '../../src/test-support/recordingLog';
import { NavigationStack } from '../../src/widgets/navigationStack';
import { DialogHost } from '../../src/widgets/dialogHost';
import { FakeTracking } from '../../src/test-support/bridgeHarness';
import {
  bestOf,
  nanosPerCall,
  sequentialNanosPerCall,
  type NodeFigure,
  writeFigures,
} from './perCall';

// Jest's Babel transform lifts this call above the imports, so the modules imported above already
// get the in-memory platform. The factory loads its module itself, since it runs before the
// imports are bound.
jest.mock('../../src/platform', () => jest.requireActual('../../src/test-support/memoryPlatform'));

/**
 * The no-op reference and each measure below make this same number of calls, so fixed costs are
 * spread over them equally.
 */
const CALLS = Number(process.env.KORVALUNE_BENCH_CALLS ?? 100_000);
const ROUNDS = 3;
const START = 'https://www.korvalune.it/?ptid=demo';
const SITE_UA =
  'Mozilla/5.0 (Linux; Android 15; wv) AppleWebKit/537.36 Version/4.0 Chrome/130.0.0.0 Mobile';
/**
 * The origin is that of START, from which the bridge's allowed callers are built; a sender from
 * elsewhere would not stand for a call of the site's own page.
 */
const SENDER = { origin: 'https://www.korvalune.it', isMainFrame: true };
/**
 * Encoded once here, so a measured call pays for reading the message but not for writing it. The
 * argument is itself JSON text inside the JSON.
 */
const CALL = JSON.stringify({
  name: 'CheckBiometricToken',
  args: ['{"callback":"done"}'],
  document: '0123456789abcdef0123456789abcdef',
});

/** A controller that only counts what reaches the web view. */
function countingController(): WebViewController & { scripts: number } {
  // Kept in the closure: what setSettings writes, the next getSettings gives back.
  let userAgent = SITE_UA;
  const controller = {
    scripts: 0,
    // The registry is declared further down; this works because the arrow looks it up when called,
    // after the function has set it.
    addJavaScriptHandler: (
      name: string,
      handler: Parameters<WebViewController['addJavaScriptHandler']>[1],
    ) => registry.add(name, handler),
    // Counts through the controller variable and not through "this", because the bridge measure
    // passes this function on detached from its object.
    evaluateJavascript: () => void (controller.scripts += 1),
    loadUrl: () => undefined,
    getSettings: async () => ({ userAgent }),
    setSettings: async (settings: { userAgent: string }) => void (userAgent = settings.userAgent),
    canGoBack: async () => false,
    goBack: () => undefined,
    currentUrl: () => 'https://www.korvalune.it/conto',
  };
  const registry = new JavaScriptHandlerRegistry(new RecordingLog());
  // Object.assign adds the registry to the same object and returns it. A spread copy would keep
  // its own scripts field at 0 while evaluateJavascript went on counting on the original. The
  // declared return type leaves the registry out, so a caller who needs it casts.
  return Object.assign(controller, { registry });
}

/**
 * createBridge gives a function, which is called at once with the controller and a mounted page's
 * state. The first measure calls this directly; homeState passes it on as the concern that
 * registers the bridge handlers.
 */
function bridgeOf(controller: WebViewController) {
  createBridge({
    callers: new SiteOrigins(START, undefined),
    dialogs: new DialogHost(),
    log: new RecordingLog(),
    prefs: sharedPrefs,
    permissions: new FakeRuntimePermissions(),
    tracking: new FakeTracking(),
    setUserXPush: async () => undefined,
  })(controller, {
    isMounted: true,
    supportState: 'supported',
    biometricFailures: 0,
    localAuth: new FakeBiometricAuthenticator([], true),
    api: new Api(unusedHttpClient, sharedPrefs),
    storeReview: new FakeStoreReview(),
    restartFromSplash: async () => undefined,
  });
}

function homeState(): HomePageState {
  const prefs = { baseUrl: 'https://www.korvalune.it/' };
  return new HomePageState({
    url: START,
    defaultUserAgent: async () => SITE_UA,
    localAuth: new FakeBiometricAuthenticator([], true),
    storeReview: new FakeStoreReview(),
    api: new Api(unusedHttpClient, prefs),
    appCloser: new FakeAppCloser(),
    log: new RecordingLog(),
    prefs,
    deepLinks: new FakeDeepLinkRegistrar([]),
    // The real bridge behind the home page; the other concerns do nothing.
    concerns: { ...inertHomeConcerns, registerBridgeHandlers: bridgeOf },
    ui: { navigator: new NavigationStack(), rootScreen: () => 'splash' },
    debugUrl: { reset: async () => undefined },
    bridge: bridgeSetupFor(new SiteOrigins(START, undefined)),
  });
}

/**
 * setImmediate fires after the microtasks already queued, so promise chains that need no timer or
 * I/O have run when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The native module as a view that took the rule: every operation answers at once. */
class InstantExtras implements UserAgentExtras {
  nativeCalls = 0;
  /**
   * The listeners are kept in public fields so that a measure can play the native side and fire an
   * event by calling them.
   */
  applied: ((event: UserAgentAppliedEvent) => void) | undefined;
  allowed: ((event: NavigationAllowedEvent) => void) | undefined;
  setUserAgentRule = async (_tag: number, _rule: UserAgentRule) => 'taken' as const;
  setUserAgent = async () => this.count();
  loadUrl = async () => this.count();
  reload = async () => this.count();
  goBack = async () => this.count();
  canGoBack = async () => false;
  addUserAgentAppliedListener(listener: (event: UserAgentAppliedEvent) => void) {
    this.applied = listener;
    return { remove: () => undefined };
  }
  /**
   * Holds one listener, so a later one replaces it, and the returned remove leaves it in place.
   * The navigation measure fires its events through this field.
   */
  addNavigationAllowedListener(listener: (event: NavigationAllowedEvent) => void) {
    this.allowed = listener;
    return { remove: () => undefined };
  }
  /**
   * Answers true so that each operation built on it reports success to the adapter.
   */
  private count(): boolean {
    this.nativeCalls += 1;
    return true;
  }
}

const noOp = (): void => undefined;

/**
 * The cost of the measuring loop itself: an empty call and a counter. Its settled check is true
 * from the start, so no turn of the event loop is included.
 */
async function noOpNanos(): Promise<number> {
  let done = 0;
  return bestOf(ROUNDS, () =>
    nanosPerCall(
      CALLS,
      () => {
        noOp();
        done += 1;
      },
      () => true,
    ),
  ).finally(() => void done);
}

// Jest waits for the returned promise, so the preferences are loaded before the bridge and the API
// use them.
beforeAll(() => sharedPrefs.init());

// All measures share one test and one reference figure, and the figures are written together at
// the end: if a step throws, nothing is written.
it('measures', async () => {
  const figures: NodeFigure[] = [];
  const reference = await noOpNanos();

  // One bridge call: the message read, the caller check, the handler and its reply script.
  {
    const controller = countingController() as ReturnType<typeof countingController> & {
      registry: JavaScriptHandlerRegistry;
    };
    bridgeOf(controller);
    // The script counter runs on across rounds, so each round sets its own target: with 100,000
    // calls they are 100,000, 200,000 and 300,000. Compared with CALLS alone, the second round
    // would count as settled before its work was done. A call that brought no reply script would
    // keep the round waiting.
    const appNanos = await bestOf(ROUNDS, () => {
      const target = controller.scripts + CALLS;
      return nanosPerCall(
        CALLS,
        () => controller.registry.dispatch(CALL, SENDER, controller.evaluateJavascript),
        () => controller.scripts >= target,
      );
    });
    figures.push({
      id: 'node.bridgeCall',
      label: 'App logic per bridge call (Node)',
      appNanos,
      noOpNanos: reference,
    });
  }

  // One main-frame navigation decision on the site: the host read, no switch needed.
  {
    const state = homeState();
    // Mounting starts asynchronous work, such as asking for the default user agent; the flush lets
    // it finish before the web view is handed over and the clock starts.
    state.mount();
    await flush();
    const controller = countingController();
    state.webViewCallbacks.onWebViewCreated(controller);
    let decided = 0;
    // The firing loop is synchronous, so all decisions are pending before the first one is
    // counted; the figure is the cost per decision in bulk, not the delay of a single one. The
    // index gives each call a different path on the same host.
    const appNanos = await bestOf(ROUNDS, () => {
      const target = decided + CALLS;
      return nanosPerCall(
        CALLS,
        (i) =>
          void state.webViewCallbacks
            .shouldOverrideUrlLoading(controller, {
              isForMainFrame: true,
              url: `https://www.korvalune.it/pagina/${i}`,
            })
            .then(() => (decided += 1)),
        () => decided >= target,
      );
    });
    figures.push({
      id: 'node.navigationDecision',
      label: 'App logic per main-frame navigation decision (Node)',
      appNanos,
      noOpNanos: reference,
    });
  }

  // react-native-webview's and webview-extras' events through the native adapter to the native calls.
  {
    const state = homeState();
    state.mount();
    await flush();
    const extras = new InstantExtras();
    const bridge = new FakeBridgeExtras();
    const scripts = { count: 0 };
    const settings = state.getSnapshot().webViewSettings;
    // The settings are needed to build the session, so a home state that has none after mounting
    // and flushing stops the run here.
    if (!settings) throw new Error('no web view settings');
    const sessionLog = new RecordingLog();
    const session = new NativeWebViewSession(
      settings,
      state.webViewCallbacks,
      extras,
      {
        extras: new FakePageEventExtras(),
        credentials: new HttpCredentialStore(new FakeSecureStorage()),
        log: new RecordingLog(),
      },
      bridge,
      sessionLog,
    );
    // The handle given to the session stands for the web view: a reply shows up only as a higher
    // script count, which is what the bridge measure waits for.
    session.start({
      injectJavaScript: () => void (scripts.count += 1),
      goBack: noOp,
      reload: noOp,
    });
    // The view reports itself with tag 7, the same tag that the bridge and navigation events below
    // carry.
    session.onNavigationStateChange({ target: 7, url: START });
    session.onLoadEnd({ target: 7, url: START });
    await flush();
    // One event object serves every call, so building it is not part of the time.
    const event: BridgeCallEvent = {
      viewTag: 7,
      data: CALL,
      origin: SENDER.origin,
      isMainFrame: true,
    };
    // Same running target as in the bridge measure above, but counted at injectJavaScript, so the
    // path through the session is included. The event goes in through the listener registered on
    // the fake.
    const bridgeNanos = await bestOf(ROUNDS, () => {
      const target = scripts.count + CALLS;
      return nanosPerCall(
        CALLS,
        () => bridge.listener?.(event),
        () => scripts.count >= target,
      );
    });
    figures.push({
      id: 'native.bridgeEvent',
      label: 'Native adapter: bridge event → reply injected (Node, module faked)',
      appNanos: bridgeNanos,
      noOpNanos: reference,
    });

    // A page of the site leaving for a foreign host and coming back: each switches the user agent.
    // Each navigation comes after the previous one's switch, as a person's do.
    const navigationNanos = await bestOf(ROUNDS, () =>
      sequentialNanosPerCall(CALLS, (i) => {
        // Even calls leave for the foreign host and odd ones return: call 0 expects the browser's
        // user agent, call 1 the site's. With an even CALLS a round ends on the site, so the first
        // call of the next round has a switch to make too.
        const foreign = i % 2 === 0;
        const url = foreign ? 'https://www.foreign.it/' : 'https://www.korvalune.it/conto';
        const expected = foreign ? state.browserUserAgent : state.siteUserAgent;
        extras.allowed?.({ viewTag: 7, url, isMainFrame: true, userAgent: expected ?? '' });
        // Read again on each spin until the state shows the expected user agent. The wait yields
        // only to microtasks and gives up after about 10,000 of them, so the switch must not
        // depend on a timer or I/O.
        return () => state.appliedUserAgent === expected;
      }),
    );
    figures.push({
      id: 'native.navigationEvent',
      label: 'Native adapter: navigation event → user-agent switch call (Node, module faked)',
      appNanos: navigationNanos,
      noOpNanos: reference,
    });
  }

  writeFigures(figures);
});
