/*
 * Drives a HomePageState through its public methods and web view callbacks, with fakes in place of
 * the platform, and checks snapshots, recorded calls and log lines. The setup helper builds a
 * state that is not yet mounted and gives several fakes one shared call list, so a test can check
 * the order of calls across collaborators. What the web view is told to do is recorded separately
 * on its fake controller. Tests that need a live view start from the second helper, which mounts,
 * lets the user agent arrive and then fires the creation callback. The restart tests run on fake
 * timers and therefore build on the plain setup.
 */
import { Api } from '../api/api';
import { FakeWebViewController } from '../test-support/fakeWebViewController';
import {
  deferred,
  FakeAppCloser,
  FakeBiometricAuthenticator,
  FakeDeepLinkRegistrar,
  FakeStoreReview,
  NO_BRIDGE,
  unusedHttpClient,
} from '../test-support/homeFakes';
import { RecordingLog } from '../test-support/recordingLog';
import { type HomeConcerns, HomePageState, RESTART_DELAY_MS } from './HomePageState';
import { FALLBACK_USER_AGENT } from './userAgent';
import { NavigationStack } from '../widgets/navigationStack';
import { inertHomeConcerns } from '../test-support/inertHomeConcerns';

/**
 * The two texts must stay a pair: dropping "; wv" and "Version/4.0 " from this one gives
 * BROWSER_UA exactly, and the tests expect the state to derive the second from the first.
 */
const SITE_UA = 'Mozilla/5.0 (Linux; Android 15; wv) Version/4.0 Chrome/130.0.0.0 Mobile';
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 15) Chrome/130.0.0.0 Mobile';

const START = 'https://www.b.c/start';

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one flush
 * settles the user agent and support answers. It needs real timers: under fake ones it would wait
 * until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Options {
  /**
   * A plain string takes the path without a wait, where the settings exist by the time mount
   * returns; a promise takes the path where they come later.
   */
  defaultUserAgent?: () => Promise<string> | string;
  /**
   * An Error makes the support query fail, as opposed to answering false.
   */
  supported?: boolean | Error;
  pendingUrl?: string;
  baseUrl?: string;
  resetFails?: boolean;
}

function setup(options: Options = {}) {
  const calls: string[] = [];
  const log = new RecordingLog();
  const appCloser = new FakeAppCloser();
  const deepLinks = new FakeDeepLinkRegistrar(calls, options.pendingUrl);
  // The "in" test keeps an explicit undefined, which the last row of the deep-link table needs.
  // With "??" that row would silently get the default address and the link would open.
  const prefs = { baseUrl: 'baseUrl' in options ? options.baseUrl : 'https://www.b.c/' };
  const navigator = new NavigationStack();
  navigator.replace('home page');
  // Numbering the root screens shows that a restart builds a new one: "splash screen 1" after a
  // restart means the factory ran exactly once.
  let rootScreens = 0;
  const debugUrl = {
    // The call is recorded before the failure, and throwing in an async function gives a rejected
    // promise, which is what the restore action has to catch.
    reset: async () => {
      calls.push('DebugUrlService.reset');
      if (options.resetFails) throw new Error('keystore locked');
    },
  };
  // The spread comes first so that the recording members below replace the inert ones. Concerns
  // not replaced here, such as permission and authentication requests, keep their inert answers,
  // and a later test reads those.
  const concerns: HomeConcerns = {
    ...inertHomeConcerns,
    registerBridgeHandlers: () => calls.push('registerBridgeHandlers'),
    onDownloadStart: (url) => calls.push(`download ${url}`),
    dispose: () => calls.push('disposeConcerns'),
  };
  const answer = options.defaultUserAgent ?? (async () => SITE_UA);
  const state = new HomePageState({
    url: START,
    // Recording happens here and not in the answer, so a call is counted even when a test supplies
    // a promise that never settles.
    defaultUserAgent: () => {
      calls.push('defaultUserAgent');
      return answer();
    },
    localAuth: new FakeBiometricAuthenticator(calls, options.supported ?? true),
    storeReview: new FakeStoreReview(),
    api: new Api(unusedHttpClient, prefs),
    appCloser,
    log,
    prefs,
    deepLinks,
    concerns,
    ui: { navigator, rootScreen: () => `splash screen ${++rootScreens}` },
    debugUrl,
    bridge: NO_BRIDGE,
  });
  return { state, calls, log, appCloser, deepLinks, navigator };
}

/**
 * The order matters: the flush lets the user agent become known before the controller arrives.
 * Without it, the back action would close the app and a renderer loss would be ignored, because
 * both look at what the user agent sets.
 */
async function shownWithWebView(options: Options = {}) {
  const setupResult = setup(options);
  setupResult.state.mount();
  await flush();
  const controller = new FakeWebViewController();
  setupResult.state.webViewCallbacks.onWebViewCreated(controller);
  return { ...setupResult, controller };
}

describe('initialisation', () => {
  it('starts the user agent first, then the biometric support query', () => {
    // The promise never settles, so the second entry in the list also proves that the support
    // query does not wait for the user agent.
    const { state, calls } = setup({ defaultUserAgent: () => new Promise(() => {}) });
    state.mount();
    expect(calls).toEqual(['defaultUserAgent', 'isDeviceSupported']);
  });

  it('runs once when the page is inserted again', async () => {
    const { state, calls } = setup();
    state.mount();
    // The page goes and comes back before the user agent answers. The second mount starts nothing
    // new, but it makes the page mounted again, so the answer to the first query is still accepted
    // and the settings appear.
    state.dispose();
    state.mount();
    await flush();
    expect(calls.filter((call) => call === 'defaultUserAgent')).toHaveLength(1);
    expect(state.getSnapshot().webViewSettings).toBeDefined();
  });

  it('creates the web view as the page is inserted when the user agent is already known', () => {
    const { state } = setup({ defaultUserAgent: () => SITE_UA });
    const listener = jest.fn();
    state.subscribe(listener);
    state.mount();
    // No wait in between: the first draw after insertion has the web view.
    expect(state.getSnapshot().webViewSettings?.userAgent).toBe(SITE_UA);
    expect(state.appliedUserAgent).toBe(SITE_UA);
    // Exactly one redraw so far: the support answer comes through a promise and cannot have
    // arrived yet.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('creates no web view until the user agent is known, then the one the web view gets', async () => {
    const userAgent = deferred<string>();
    const { state } = setup({ defaultUserAgent: () => userAgent.promise });
    const listener = jest.fn();
    state.subscribe(listener);
    state.mount();
    await flush();
    expect(state.getSnapshot().webViewSettings).toBeUndefined();
    expect(state.userAgent).toBeUndefined();

    userAgent.resolve(SITE_UA);
    await flush();

    expect(state.getSnapshot().webViewSettings).toEqual({
      initialUrl: 'https://www.b.c/start',
      userAgent: SITE_UA,
      iframeAllow: 'camera; microphone',
      mixedContentMode: 'compatibility',
      allowsInlineMediaPlayback: true,
      userAgentRule: { siteUserAgent: SITE_UA, browserUserAgent: BROWSER_UA, siteDomain: 'b.c' },
      bridge: NO_BRIDGE,
    });
    expect(state.userAgent).toBe(SITE_UA);
    expect(state.appliedUserAgent).toBe(SITE_UA);
    // No exact count here, because the support answer redraws the page as well as the user agent.
    expect(listener).toHaveBeenCalled();
  });

  // A rejection is turned into an empty text, so both rows reach the same fallback inside the user
  // agent switcher.
  it.each([
    ['fails', () => Promise.reject(new Error('no provider'))],
    ['is empty', async () => ''],
  ])('falls back to the fixed text, silently, when the default user agent %s', async (_c, ua) => {
    const { state, log } = setup({ defaultUserAgent: ua });
    state.mount();
    await flush();
    expect(state.getSnapshot().webViewSettings?.userAgent).toBe(FALLBACK_USER_AGENT);
    expect(state.siteUserAgent).toBe(FALLBACK_USER_AGENT);
    expect(log.lines).toEqual([]);
  });

  it('only derives the two texts when the page has gone before the user agent came', async () => {
    const userAgent = deferred<string>();
    const { state } = setup({ defaultUserAgent: () => userAgent.promise });
    const listener = jest.fn();
    state.subscribe(listener);
    state.mount();
    // The answer comes after removal. The two texts are derived before the mounted check and the
    // rest is set after it, so the first two expectations hold while the user agent, the applied
    // one and the settings stay undefined.
    state.dispose();

    userAgent.resolve(SITE_UA);
    await flush();

    expect(state.siteUserAgent).toBe(SITE_UA);
    expect(state.browserUserAgent).toBe(BROWSER_UA);
    expect(state.userAgent).toBeUndefined();
    expect(state.appliedUserAgent).toBeUndefined();
    expect(state.getSnapshot().webViewSettings).toBeUndefined();
    // The support answer arrives in the same flush and is dropped by its own mounted check, so it
    // causes no redraw either.
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['yes', 'supported', true],
    ['no', 'unsupported', false],
    ['a failure', 'unknown', new Error('BiometricManager unavailable')],
  ] as const)('records the support answer %s as %s', async (_answer, supportState, supported) => {
    const { state } = setup({ supported });
    // The state is unknown before any answer, so the failure row checks that a rejected query
    // leaves it unchanged.
    expect(state.supportState).toBe('unknown');
    state.mount();
    await flush();
    expect(state.supportState).toBe(supportState);
  });
});

describe('the creation callback', () => {
  it('registers the handlers, keeps the controller, then registers the deep-link navigator', async () => {
    const { state, calls } = setup({ pendingUrl: 'https://www.b.c/promo?x=1#top' });
    state.mount();
    await flush();
    expect(() => state.webViewController).toThrow();
    const controller = new FakeWebViewController();

    state.webViewCallbacks.onWebViewCreated(controller);

    // Only the last two entries count, since mounting has already recorded its own calls. That the
    // controller is kept between them shows in the load below: handing over the pending link reads
    // the controller, which throws while none is set.
    expect(calls.slice(-2)).toEqual(['registerBridgeHandlers', 'registerNavigator']);
    expect(state.webViewController).toBe(controller);
    // The link held back since start is loaded as soon as the navigator is in place.
    expect(controller.calls).toEqual(['loadUrl https://www.b.c/promo?x=1#top']);
  });

  it.each([
    ['https://www.b.c/', 'https://WWW.B.C/Path?q=1', true],
    ['https://www.b.c/', 'http://www.b.c:8080/', true],
    ['https://www.b.c/', 'https://b.c/', false],
    ['https://www.b.c/', 'https://m.www.b.c/', false],
    ['https://www.b.c/', 'mailto:info@www.b.c', false],
    ['https://www.b.c/', 'https://www.b.c.evil.test/', false],
    ['https://www.b.c/', 'https://', false],
    ['https://www.b.c/', 'https:///www.b.c/x', false],
    ['https://www.b.c/', 'http:www.b.c/x', false],
    ['https://www.b.c/', 'https://www.b.c:8443/x', true],
    ['https://www.b.c/', 'https://mario@www.b.c/conto', true],
    ['https://www.b.c/', 'https://a@b@www.b.c/', true],
    // The generic syntax reads www.b.c from each of these; the web view's engine does not.
    ['https://www.b.c/', 'https://evil.test\\@www.b.c/', false],
    ['https://www.b.c/', 'https://evil.test\t@www.b.c/', false],
    ['https://www.b.c/', 'https://evil.test\n@www.b.c/', false],
    ['https://www.b.c/', 'https://%77ww.b.c/', false],
    ['https://www.b.c/', 'https://www.b.c%2eevil.test/', false],
    ['https://www.b.c:8443/app/', 'https://WWW.B.C/other', true],
    ['', 'https://www.b.c/', false],
    [undefined, 'https://www.b.c/', false],
  ])('with base address %s opens the deep link %s: %s', async (baseUrl, link, opened) => {
    const { state, deepLinks, controller } = await shownWithWebView({ baseUrl });
    deepLinks.navigator?.(link);
    expect(controller.calls).toEqual(opened ? [`loadUrl ${link}`] : []);
    expect(state.webViewController).toBe(controller);
  });
});

describe('the back action', () => {
  it('closes the app while the progress indicator is shown', () => {
    const { state, appCloser } = setup({ defaultUserAgent: () => new Promise(() => {}) });
    state.mount();
    // No await is needed: with the user agent unknown, the app is closed before the method reaches
    // its first wait.
    void state.onBackPressed();
    expect(appCloser.closed).toBe(1);
  });

  // The user agent is known here, so the app is not closed, but there is no controller to ask
  // about history yet; the press is dropped.
  it('does nothing before the creation callback has kept the controller', async () => {
    const { state, appCloser } = setup();
    state.mount();
    await flush();
    await state.onBackPressed();
    expect(appCloser.closed).toBe(0);
  });

  it.each([
    [true, ['canGoBack', 'goBack'], 0],
    [false, ['canGoBack'], 1],
  ])('with history %s goes back or closes the app', async (history, calls, closed) => {
    const { state, appCloser, controller } = await shownWithWebView();
    controller.history = history;
    await state.onBackPressed();
    expect(controller.calls).toEqual(calls);
    expect(appCloser.closed).toBe(closed);
  });

  it.each([true, false])(
    'does nothing with a history answer (%s) that comes after the page has gone',
    async (history) => {
      const { state, appCloser, controller } = await shownWithWebView();
      controller.history = history;
      // The call runs up to its wait for the history answer and then returns, so the dispose below
      // happens before the answer is used. The mounted check after the wait then stops both going
      // back and closing the app.
      const back = state.onBackPressed();
      state.dispose();
      await back;
      expect(controller.calls).toEqual(['canGoBack']);
      expect(appCloser.closed).toBe(0);
    },
  );

  // A failed query is not taken as "no history": closing the app on it would throw the user out of
  // a page that may have history.
  it('has no effect when the history query fails', async () => {
    const { state, appCloser, controller } = await shownWithWebView();
    controller.canGoBackError = new Error('destroyed');
    await state.onBackPressed();
    expect(controller.calls).toEqual(['canGoBack']);
    expect(appCloser.closed).toBe(0);
  });
});

describe('the web view callbacks', () => {
  it('switches the user agent on a main-frame navigation before allowing it', async () => {
    const { state, controller } = await shownWithWebView();
    const policy = state.webViewCallbacks.shouldOverrideUrlLoading(controller, {
      isForMainFrame: true,
      url: 'https://pay.foreign.test/checkout',
    });
    // Copies the calls at the moment the policy resolves. Checking the live list later could not
    // tell a switch made before the navigation was allowed from one made just after.
    const callsWhenAllowed = policy.then(() => [...controller.calls]);

    await expect(policy).resolves.toBe('allow');
    expect(await callsWhenAllowed).toEqual(['getSettings', `setSettings ${BROWSER_UA}`]);
    expect(state.appliedUserAgent).toBe(BROWSER_UA);
  });

  it('allows sub-frame navigations without touching the user agent', async () => {
    const { state, controller } = await shownWithWebView();
    await expect(
      state.webViewCallbacks.shouldOverrideUrlLoading(controller, {
        isForMainFrame: false,
        url: 'https://ads.foreign.test/frame',
      }),
    ).resolves.toBe('allow');
    expect(controller.calls).toEqual([]);
  });

  // An address of null is not taken for the site's, so the view, created with the site text, is
  // switched to the browser text.
  it('gives a page that finished without an address the browser user agent', async () => {
    const { state, controller } = await shownWithWebView();
    await state.webViewCallbacks.onLoadStop(controller, null);
    expect(controller.calls).toEqual(['getSettings', `setSettings ${BROWSER_UA}`]);
  });

  it('keeps a switch the platform made itself, so the next decision reads nothing', async () => {
    const { state, controller } = await shownWithWebView();
    // Only the record of the applied text changes here. The foreign address then wants the text
    // already recorded, so neither getSettings nor setSettings is called.
    state.webViewCallbacks.onUserAgentApplied(controller, BROWSER_UA);
    await state.webViewCallbacks.shouldOverrideUrlLoading(controller, {
      isForMainFrame: true,
      url: 'https://pay.foreign.test/',
    });
    expect(state.appliedUserAgent).toBe(BROWSER_UA);
    expect(controller.calls).toEqual([]);
  });

  it('hands a download on to the downloads, with its address', async () => {
    const { state, controller, calls } = await shownWithWebView();
    state.webViewCallbacks.onDownloadStart(controller, 'https://www.b.c/estratto.pdf');
    expect(calls.at(-1)).toBe('download https://www.b.c/estratto.pdf');
  });

  // The state passes both requests through unchanged; these answers come from the inert concerns
  // that setup spreads in.
  it('denies page permissions and cancels authentication until their modules exist', async () => {
    const { state, controller } = await shownWithWebView();
    await expect(
      state.webViewCallbacks.onPermissionRequest(controller, {
        origin: 'https://www.b.c',
        resources: ['camera', 'microphone'],
      }),
    ).resolves.toEqual({ action: 'deny', resources: ['camera', 'microphone'] });
    await expect(
      state.webViewCallbacks.onReceivedHttpAuthRequest(controller, {
        host: 'www.b.c',
        realm: 'staff',
        proposedCredential: null,
      }),
    ).resolves.toEqual({
      action: 'cancel',
      username: '',
      password: '',
      permanentPersistence: false,
    });
  });
});

describe('the download flag', () => {
  it('starts false and redraws when it changes', () => {
    const { state } = setup();
    const listener = jest.fn();
    state.subscribe(listener);
    expect(state.isDownloading).toBe(false);
    state.setDownloading(true);
    expect(state.getSnapshot().isDownloading).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

it('withdraws the deep-link navigator and ends what its concerns wait for when disposed', async () => {
  const { state, calls, deepLinks } = await shownWithWebView();
  state.dispose();
  // The navigator goes first, so no link can reach the page while its concerns are being ended.
  expect(calls.slice(-2)).toEqual(['unregisterNavigator', 'disposeConcerns']);
  expect(deepLinks.navigator).toBeUndefined();
  expect(state.isMounted).toBe(false);
});

describe('the restart from the splash screen', () => {
  // The restart waits on a timer, so the clock is moved by hand; the real one returns after each
  // test so that flush works in the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves a fresh splash screen as the only page after 300 ms', async () => {
    const { state, navigator } = setup();
    state.mount();
    const before = navigator.getSnapshot();

    // The promise is kept and not awaited yet, because it cannot settle until the clock moves. At
    // 299 ms the very same snapshot object must still be there; one more millisecond completes the
    // 300.
    const restart = state.restartFromSplash();
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
    expect(navigator.getSnapshot()).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    await restart;

    const shown = navigator.getSnapshot();
    expect(shown.page).toBe('splash screen 1');
    expect(shown.key).not.toBe(before.key);
  });

  it('does nothing when the home page has gone during the wait', async () => {
    const { state, navigator } = setup();
    state.mount();
    const before = navigator.getSnapshot();

    const restart = state.restartFromSplash();
    // Removing the page does not cancel the timer. The wait runs to its end, and the mounted check
    // after it prevents the navigation.
    state.dispose();
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    await restart;

    expect(navigator.getSnapshot()).toBe(before);
  });

  it('restores production first, then restarts without waiting for it', async () => {
    const { state, calls, navigator } = setup();
    state.mount();

    state.onDebugBannerRestore();
    // The reset is called before the action returns, so it is visible at once. The restart timer
    // is set only after the reset has succeeded, and the asynchronous advance below lets that
    // happen before it moves the clock.
    expect(calls.at(-1)).toBe('DebugUrlService.reset');
    expect(navigator.getSnapshot().page).toBe('home page');

    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(navigator.getSnapshot().page).toBe('splash screen 1');
  });

  it('stays on the home page with a log line when production cannot be restored', async () => {
    const { state, navigator, log } = setup({ resetFails: true });
    state.mount();
    state.onDebugBannerRestore();
    // The clock passes the full delay to show that a failed reset sets no restart timer, not
    // merely that the restart is late.
    await jest.advanceTimersByTimeAsync(RESTART_DELAY_MS);
    expect(navigator.getSnapshot().page).toBe('home page');
    expect(log.lines).toEqual(['Ripristino produzione fallito: Error: keystore locked']);
  });
});

describe('recovery when the renderer has gone', () => {
  // Brings a view to the point where its renderer has gone. The address is what the view shows at
  // that moment, and the flag decides whether a page had finished in it, since only then is that
  // address used again.
  async function goneAfter(shownUrl: string | null, pageFinished: boolean) {
    const shown = await shownWithWebView();
    shown.controller.shownUrl = shownUrl;
    if (pageFinished) await shown.state.webViewCallbacks.onLoadStop(shown.controller, shownUrl);
    shown.state.webViewCallbacks.onRenderProcessGone(shown.controller);
    return shown;
  }

  it.each([
    ['the last address of the site', 'https://m.b.c/conto?x=1', true, 'https://m.b.c/conto?x=1'],
    ['the start address after a foreign page', 'https://www.foreign.test/', true, START],
    ['the start address when nothing was shown', null, true, START],
    ['the start address when no page had finished', 'https://www.b.c/heavy', false, START],
  ])('creates a new web view at %s', async (_name, shownUrl, finished, address) => {
    const { state, log } = await goneAfter(shownUrl, finished);
    const snapshot = state.getSnapshot();
    // The first view has key 0, so 1 means exactly one replacement.
    expect(snapshot.webViewKey).toBe(1);
    expect(snapshot.webViewSettings).toMatchObject({ initialUrl: address, userAgent: SITE_UA });
    expect(snapshot.webViewSettings?.userAgentRule).toEqual({
      siteUserAgent: SITE_UA,
      browserUserAgent: BROWSER_UA,
      siteDomain: 'b.c',
    });
    expect(log.lines).toEqual([
      `Web view renderer gone; creating the web view again at ${address}`,
    ]);
  });

  it('keeps the page state and wires the new view as the first one', async () => {
    const { state, calls, deepLinks, controller } = await goneAfter('https://www.b.c/a', true);
    expect(deepLinks.navigator).toBeUndefined();
    expect(() => state.webViewController).toThrow();
    // A link that comes while the view is re-created waits for it.
    deepLinks.pendingUrl = 'https://www.b.c/promo';

    const next = new FakeWebViewController();
    state.webViewCallbacks.onWebViewCreated(next);

    expect(state.webViewController).toBe(next);
    expect(calls.slice(-2)).toEqual(['registerBridgeHandlers', 'registerNavigator']);
    expect(next.calls).toEqual(['loadUrl https://www.b.c/promo']);
    // The link goes to the new view alone. The old one has no calls at all, because its page
    // belonged to the site and needed no user agent switch.
    expect(controller.calls).toEqual([]);
    expect(state.appliedUserAgent).toBe(SITE_UA);
  });

  it('reopens the start address when the new view dies before finishing a page', async () => {
    // The site's last page may be what kills the renderer: it is tried once, never in a loop.
    const { state, log } = await goneAfter('https://www.b.c/heavy', true);
    const second = new FakeWebViewController();
    // The second view never gets a finished page, so although it shows a site address, recovery
    // goes to the start address: heavy page first, START second, with the key going from 1 to 2.
    state.webViewCallbacks.onWebViewCreated(second);
    second.shownUrl = 'https://www.b.c/heavy';
    state.webViewCallbacks.onRenderProcessGone(second);

    expect(state.getSnapshot().webViewKey).toBe(2);
    expect(state.getSnapshot().webViewSettings?.initialUrl).toBe(START);
    expect(log.lines).toEqual([
      'Web view renderer gone; creating the web view again at https://www.b.c/heavy',
      `Web view renderer gone; creating the web view again at ${START}`,
    ]);
  });

  it('ignores a late report from a view already replaced, and one after the page went', async () => {
    const { state, controller } = await goneAfter('https://www.b.c/a', true);
    // No controller is held between the two views, so the old one no longer matches and the key
    // stays at 1.
    state.webViewCallbacks.onRenderProcessGone(controller);
    expect(state.getSnapshot().webViewKey).toBe(1);

    const next = new FakeWebViewController();
    state.webViewCallbacks.onWebViewCreated(next);
    state.dispose();
    // This view is still the current one, so here it is the mounted check that stops the
    // replacement.
    state.webViewCallbacks.onRenderProcessGone(next);
    expect(state.getSnapshot().webViewKey).toBe(1);
  });
});

describe('the page for an unreachable site', () => {
  const FAILED = 'https://www.b.c/conto';
  const noNetwork = { url: FAILED, description: 'net::ERR_INTERNET_DISCONNECTED' };

  async function unreachable() {
    const shown = await shownWithWebView();
    shown.state.webViewCallbacks.onMainFrameLoadError(shown.controller, noNetwork);
    return shown;
  }

  it('covers the view at a network failure, logs it, and retries only on "Riprova"', async () => {
    const { state, controller, log } = await unreachable();
    expect(state.getSnapshot().unreachable).toEqual({ url: FAILED, retrying: false });
    expect(log.lines).toEqual([`Site unreachable: ${FAILED} (net::ERR_INTERNET_DISCONNECTED)`]);
    expect(controller.calls).toEqual([]);

    state.retryUnreachable();
    // The second press finds the retry already under way and is ignored, so a double tap causes a
    // single load.
    state.retryUnreachable();

    expect(controller.calls).toEqual([`loadUrl ${FAILED}`]);
    expect(state.getSnapshot().unreachable).toEqual({ url: FAILED, retrying: true });
  });

  it.each([
    ['the retry succeeds', [['stop', FAILED]], undefined],
    // Android reports the failed address as finished just before the failure.
    ['the retry fails again', [['stop', FAILED], ['error']], { url: FAILED, retrying: false }],
  ])('after "Riprova", when %s, shows what came', async (_name, events, expected) => {
    const { state, controller } = await unreachable();
    state.retryUnreachable();
    // The events are replayed in order, each finished page awaited. In the failing row the
    // finished page first removes the cover, as in the row above, and the error then puts it back
    // with retrying false.
    for (const [kind, url] of events) {
      if (kind === 'stop') await state.webViewCallbacks.onLoadStop(controller, url ?? null);
      else state.webViewCallbacks.onMainFrameLoadError(controller, noNetwork);
    }
    expect(state.getSnapshot().unreachable).toEqual(expected);
  });

  it('stays over the failed page, and goes when another page has finished', async () => {
    const { state, controller } = await unreachable();
    // No load was started since the failure, so a finished report for the failed address does not
    // count as success. The same report after a retry or a deep link removes the cover.
    await state.webViewCallbacks.onLoadStop(controller, FAILED);
    expect(state.getSnapshot().unreachable).toBeDefined();

    await state.webViewCallbacks.onLoadStop(controller, 'https://www.b.c/');
    expect(state.getSnapshot().unreachable).toBeUndefined();
  });

  it('lets a deep link load, and the link decides what shows', async () => {
    const { state, controller, deepLinks } = await unreachable();
    // A deep link goes through the same loading step as a retry, which is why the cover turns to
    // retrying and the next finished page, even at the failed address, removes it.
    deepLinks.navigator?.(FAILED);
    expect(controller.calls).toEqual([`loadUrl ${FAILED}`]);
    expect(state.getSnapshot().unreachable?.retrying).toBe(true);

    await state.webViewCallbacks.onLoadStop(controller, FAILED);
    expect(state.getSnapshot().unreachable).toBeUndefined();
  });

  it('does not cover the web view for a load the app starts while the site is reachable', async () => {
    const { state, controller, deepLinks } = await shownWithWebView();
    deepLinks.navigator?.('https://www.b.c/promo');
    expect(controller.calls).toEqual(['loadUrl https://www.b.c/promo']);
    expect(state.getSnapshot().unreachable).toBeUndefined();
  });

  it('stays when a view already replaced reports a finished page', async () => {
    const { state, controller: dead } = await shownWithWebView();
    state.webViewCallbacks.onRenderProcessGone(dead);
    const replacement = new FakeWebViewController();
    state.webViewCallbacks.onWebViewCreated(replacement);
    state.webViewCallbacks.onMainFrameLoadError(replacement, noNetwork);
    // From the current view this address would remove the cover, as another page finishing does;
    // coming from the dead view it must not reach the recovery.
    await state.webViewCallbacks.onLoadStop(dead, 'https://www.b.c/');
    expect(state.getSnapshot().unreachable).toEqual({ url: FAILED, retrying: false });
  });

  it('ignores a failure reported by a view already replaced', async () => {
    const { state, controller } = await shownWithWebView();
    state.webViewCallbacks.onRenderProcessGone(controller);
    // The report arrives before a new view exists, so it matches no current controller and the
    // replacement starts without a cover.
    state.webViewCallbacks.onMainFrameLoadError(controller, noNetwork);
    expect(state.getSnapshot().unreachable).toBeUndefined();
  });
});
