/*
 * Drives a NativeWebViewSession through the calls a mounted component would make and checks what
 * reaches the app's callbacks, the component's handle and props, and the native layer. Fakes stand
 * on each side and record plain strings or tuples, so one assertion covers both content and order.
 * A test usually builds its parts with `setup` or `bound`, feeds view events or controller calls,
 * lets pending promises settle with `flushMicrotasks`, and then reads the records. Time is under
 * manual control: retries and the bounded first-page wait advance when a test releases them. Many
 * cases turn on whether the session is bound, meaning the native side answered 'taken' for the
 * current view tag.
 */
import type {
  BridgeCallEvent,
  BridgeInstallResult,
  NavigationAllowedEvent,
  UserAgentAppliedEvent,
  UserAgentRule,
  UserAgentRuleResult,
} from '../../../modules/webview-extras';
import { FakeBridgeExtras } from '../../test-support/fakeBridgeExtras';
import type { WebViewCallbacks, WebViewController, WebViewCreationSettings } from '../ports';
import { mockWebViewCallbacks } from '../../test-support/mockWebViewCallbacks';
import { FakeSecureStorage } from '../../test-support/fakes';
import { FakePageEventExtras } from '../../test-support/fakePageEvents';
import { RecordingLog } from '../../test-support/recordingLog';
import { HttpCredentialStore } from './httpAuthCredentials';
import { NativeWebViewSession, type UserAgentExtras, type WebViewHandle } from './webViewSession';

/**
 * The two user agents differ so that a switch shows: 'site; wv' is the value at creation, and
 * 'site' in an assertion means that a switch took place.
 */
const RULE: UserAgentRule = {
  siteUserAgent: 'site; wv',
  browserUserAgent: 'site',
  siteDomain: 'b.c',
};

/**
 * `initialUrl` is the session's first source, and `userAgent` is what `getSettings` answers until
 * a switch succeeds, so tests compare against these literals.
 */
const SETTINGS: WebViewCreationSettings = {
  initialUrl: 'https://www.b.c/',
  userAgent: 'site; wv',
  iframeAllow: 'camera; microphone',
  mixedContentMode: 'compatibility',
  allowsInlineMediaPlayback: true,
  userAgentRule: RULE,
  bridge: {
    channelName: 'korvaluneBridge',
    script: '/* page */',
    allowedOriginRules: ['https://b.c'],
  },
};

/** The native module: records each call and answers as a view that took the rule, unless told. */
class FakeExtras implements UserAgentExtras {
  /**
   * Operations in call order. Rule installs go to `rules` instead, so a test can expect an empty
   * list here although the view has been bound.
   */
  readonly calls: string[] = [];
  readonly rules: [number, UserAgentRule][] = [];
  /**
   * Read at each call. Set to false after binding, it makes operations answer false while the
   * session still holds its bound tag, which is how the fallback paths are reached.
   */
  bound = true;
  /**
   * When set, the operations and `canGoBack` reject with it; `setUserAgentRule` does not look at
   * it, so tests replace that method to make the rule fail.
   */
  failure: Error | undefined;
  nativeBack = true;
  /**
   * Holds the session's listener between `start` and its cleanup; tests call it to play a native
   * event.
   */
  applied: ((event: UserAgentAppliedEvent) => void) | undefined;
  allowed: ((event: NavigationAllowedEvent) => void) | undefined;

  /**
   * The body runs synchronously up to its return, so the tag is recorded before the caller gets
   * its promise and can be asserted without a flush.
   */
  async setUserAgentRule(viewTag: number, rule: UserAgentRule): Promise<UserAgentRuleResult> {
    this.rules.push([viewTag, rule]);
    return this.bound ? 'taken' : 'notTaken';
  }

  setUserAgent = (viewTag: number, userAgent: string) =>
    this.answer(`setUserAgent ${viewTag} ${userAgent}`);
  loadUrl = (viewTag: number, url: string) => this.answer(`loadUrl ${viewTag} ${url}`);
  reload = (viewTag: number) => this.answer(`reload ${viewTag}`);
  goBack = (viewTag: number) => this.answer(`goBack ${viewTag}`);

  /**
   * Answers `nativeBack` whatever `bound` says, so a test sets the two apart: one for the history,
   * one for operations that did not run.
   */
  async canGoBack(viewTag: number): Promise<boolean> {
    this.calls.push(`canGoBack ${viewTag}`);
    if (this.failure) throw this.failure;
    return this.nativeBack;
  }

  /**
   * One slot, not a list: a second `start` replaces the listener, and removing either subscription
   * clears the slot.
   */
  addUserAgentAppliedListener(listener: (event: UserAgentAppliedEvent) => void) {
    this.applied = listener;
    return { remove: () => (this.applied = undefined) };
  }

  addNavigationAllowedListener(listener: (event: NavigationAllowedEvent) => void) {
    this.allowed = listener;
    return { remove: () => (this.allowed = undefined) };
  }

  /**
   * Records before it fails, so a rejected call still appears in `calls`. Being async, it turns
   * the throw into a rejection, which is what the session's fallback handling expects.
   */
  private async answer(call: string): Promise<boolean> {
    this.calls.push(call);
    if (this.failure) throw this.failure;
    return this.bound;
  }
}

/**
 * In Node, `setImmediate` runs after the promise queue has drained, so one await settles a whole
 * chain of promises. It does not get past a wait held in ManualWaits.
 */
const flushMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

interface SetupOptions {
  /** The tag the native view reports before the mount effect; none where it cannot be had. */
  mountTag?: number;
  /** Changes the fakes before the view mounts. */
  prepare?: (fakes: {
    extras: FakeExtras;
    pageExtras: FakePageEventExtras;
    bridge: FakeBridgeExtras;
  }) => void;
  /** Runs when the app gets the controller. */
  onCreated?: (controller: WebViewController) => void;
}

/** The session's timers, each pending until a test releases it. */
class ManualWaits {
  readonly pending: { ms: number; fire: () => void }[] = [];

  /**
   * Matches the session's `timer` parameter: it takes the callback and the delay, and returns the
   * cancel.
   */
  readonly timer = (fire: () => void, ms: number): (() => void) => {
    const entry = { ms, fire };
    this.pending.push(entry);
    return () => {
      const at = this.pending.indexOf(entry);
      // Cancelling after the timer fired finds no entry. Without the check, index -1 would make
      // `splice` remove the last pending timer instead.
      if (at >= 0) this.pending.splice(at, 1);
    };
  };

  /** Fires the timers of `ms` pending now; returns how many. */
  release(ms: number): number {
    // The filtered copy fixes the round: a timer that a callback adds while this runs stays
    // pending until the next release.
    const due = this.pending.filter((entry) => entry.ms === ms);
    for (const entry of due) {
      // Taken out before it fires, so a callback that cancels its own timer or reads `pending` no
      // longer finds it.
      this.pending.splice(this.pending.indexOf(entry), 1);
      entry.fire();
    }
    // The count lets a test prove that exactly one wait of that length was running, as the 4000 ms
    // case does.
    return due.length;
  }
}

/**
 * A session as the component drives it. Without a mount tag (what most tests below need: the
 * component's own operations) its first page has started too, and the line for the missing tag is
 * left out of `log` (asserted on its own).
 */
function setup({ mountTag, prepare, onCreated }: SetupOptions = {}) {
  // The first entry is 'created', pushed during `start`, which is why many assertions begin at
  // `slice(1)`.
  const events: string[] = [];
  const callbacks: WebViewCallbacks = {
    onWebViewCreated: (controller) => {
      events.push('created');
      onCreated?.(controller);
    },
    // `void` drops the number that `push` returns, so the callback resolves to nothing. The push
    // itself happens synchronously, before the promise is handed back.
    onLoadStop: async (_c, url) => void events.push(`loadStop ${url}`),
    shouldOverrideUrlLoading: async (_c, action) => {
      events.push(`decide ${action.isForMainFrame ? 'main' : 'sub'} ${action.url}`);
      return 'allow';
    },
    onDownloadStart: () => undefined,
    onPermissionRequest: async (_c, request) => ({ action: 'deny', resources: request.resources }),
    onReceivedHttpAuthRequest: async () => ({
      action: 'cancel',
      username: '',
      password: '',
      permanentPersistence: false,
    }),
    onUserAgentApplied: (_c, userAgent) => events.push(`applied ${userAgent}`),
    onRenderProcessGone: () => events.push('renderer gone'),
    onMainFrameLoadError: (_c, error) =>
      events.push(`unreachable ${error.url} ${error.description}`),
  };
  // Records the component's own operations. An entry here means that the session went through the
  // component rather than the native side.
  const handle: WebViewHandle & { calls: string[] } = {
    calls: [],
    injectJavaScript: (script) => handle.calls.push(`inject ${script}`),
    goBack: () => handle.calls.push('goBack'),
    reload: () => handle.calls.push('reload'),
  };
  const extras = new FakeExtras();
  const pageExtras = new FakePageEventExtras();
  const bridge = new FakeBridgeExtras();
  // The page event services get a log of their own, so the lines asserted here are those the
  // session writes.
  const log = new RecordingLog();
  const waits = new ManualWaits();
  // Must come before `onViewTag`, which asks the native parts synchronously; a replacement made
  // later would miss the first attempt.
  prepare?.({ extras, pageExtras, bridge });
  const session = new NativeWebViewSession(
    SETTINGS,
    callbacks,
    extras,
    {
      extras: pageExtras,
      credentials: new HttpCredentialStore(new FakeSecureStorage()),
      log: new RecordingLog(),
    },
    bridge,
    log,
    waits.timer,
  );
  // Reported before `start`, so the session knows its tag there and holds the source back until
  // the binding settles. The other way round, `start` would give the source at once.
  if (mountTag !== undefined) session.onViewTag(mountTag);
  const stop = session.start(handle);
  if (mountTag === undefined) {
    // Without a tag `start` has logged one line and given the first source; the line is dropped so
    // that log assertions begin empty.
    log.lines.splice(0);
    // An event without a target binds nothing, but because the source is given it marks the first
    // page as started. Otherwise `loadUrl` would only queue its address.
    session.onViewEvent({});
  }
  return {
    session,
    events,
    handle,
    extras,
    pageExtras,
    bridge,
    log,
    waits,
    stop,
    controller: session.controller,
  };
}

// A view that has taken the rule, with the page `url` on screen.
async function bound(url = 'https://www.b.c/') {
  const parts = setup();
  // The event does two things: its tag starts the binding, and its address becomes the current
  // one, which later decides between a load and a reload.
  parts.session.onNavigationStateChange({ target: 41, url });
  // The bound tag is set only when the rule's promise resolves; without this wait the controller
  // would still use the component's operations.
  await flushMicrotasks();
  return parts;
}

describe('the native user-agent switch', () => {
  it('hands the rule to the view named by the events, and again to a re-created view', () => {
    const { session, extras } = setup();
    // React tags below zero and events without a tag bind nothing, so of these seven events only
    // the first with 41 and the first with 57 ask for the rule.
    session.onViewEvent({ target: -1 });
    session.onViewEvent({ url: 'https://www.b.c/' });
    session.onViewEvent({ target: 41, url: 'https://www.b.c/' });
    session.onNavigationStateChange({ target: 41, url: 'https://www.b.c/' });
    session.onLoadEnd({ target: 41, url: 'https://www.b.c/' });
    session.onViewEvent({ target: 57 });
    session.onLoadEnd({ target: 57, url: 'https://www.b.c/' });
    expect(extras.rules).toEqual([
      [41, RULE],
      [57, RULE],
    ]);
  });

  it('logs a rule the native side could not take', async () => {
    const { session, extras, log } = setup();
    // `setup` without a tag has not asked for the rule yet, so replacing the method here is early
    // enough for the event below.
    extras.setUserAgentRule = async () => {
      throw new Error('no app context');
    };
    session.onViewEvent({ target: 41 });
    await flushMicrotasks();
    expect(log.lines).toEqual(['Web view user-agent rule not installed: Error: no app context']);
  });

  it("reports this view's switches to the app and keeps the prop as created", async () => {
    const { session, extras, events, controller } = await bound();

    // Listeners hear of every view, and the session drops events whose tag is not its own; here 7
    // is ignored and 41 goes through.
    extras.applied?.({ viewTag: 7, userAgent: 'other view', url: 'https://x.test/' });
    extras.applied?.({ viewTag: 41, userAgent: 'site', url: 'https://pay.test/' });

    expect(events).toEqual(['created', 'applied site']);
    // A switch made natively changes what `getSettings` answers but not the snapshot, which keeps
    // the value from creation.
    expect(session.getSnapshot().userAgent).toBe('site; wv');
    await expect(controller.getSettings()).resolves.toEqual({ userAgent: 'site' });
  });

  it('tells the app of the navigations the native side let go', async () => {
    const { extras, events } = await bound();
    extras.allowed?.({
      viewTag: 41,
      url: 'https://pay.test/',
      isMainFrame: true,
      userAgent: 'site',
    });
    extras.allowed?.({
      viewTag: 41,
      url: 'https://ads.test/',
      isMainFrame: false,
      userAgent: 'site',
    });
    // Foreign tag again: only the two events of view 41 may reach the app's decision.
    extras.allowed?.({ viewTag: 7, url: 'https://x.test/', isMainFrame: true, userAgent: 'site' });
    expect(events.slice(1)).toEqual([
      'decide main https://pay.test/',
      'decide sub https://ads.test/',
    ]);
  });

  it('stops listening when the view goes', () => {
    const { extras, stop } = setup();
    // The cleanup removes both subscriptions, and the fake shows this by clearing its slots.
    stop();
    expect(extras.applied).toBeUndefined();
    expect(extras.allowed).toBeUndefined();
  });
});

describe('the controller of a view with the native rule', () => {
  it('loads, reloads and goes back natively, and writes the user agent there only', async () => {
    const { session, controller, extras, handle } = await bound('https://www.b.c/promo');
    // Kept for an identity check: a props change builds a new snapshot object, so getting the same
    // object back proves that no prop was written.
    const before = session.getSnapshot();

    controller.loadUrl('https://www.b.c/other');
    // No navigation event has followed the load above, so the current address is still /promo and
    // this request becomes a reload.
    controller.loadUrl('https://www.b.c/promo');
    controller.goBack();
    await controller.setSettings({ userAgent: 'site' });
    await expect(controller.canGoBack()).resolves.toBe(true);
    // Fallbacks run after the native promise settles; flushing first means the empty handle list
    // below would reveal one.
    await flushMicrotasks();

    expect(extras.calls).toEqual([
      'loadUrl 41 https://www.b.c/other',
      'reload 41',
      'goBack 41',
      'setUserAgent 41 site',
      'canGoBack 41',
    ]);
    expect(handle.calls).toEqual([]);
    expect(session.getSnapshot()).toBe(before);
    await expect(controller.getSettings()).resolves.toEqual({ userAgent: 'site' });
  });

  it('has nothing to go back to where only redirecting entries are left', async () => {
    const { controller, extras, handle, session } = await bound();
    // Sets the component's own history to true, so the false expected below can only come from the
    // native answer, which wins while the view is bound.
    session.onNavigationStateChange({ target: 41, url: 'https://pay.test/', canGoBack: true });
    extras.nativeBack = false;
    await expect(controller.canGoBack()).resolves.toBe(false);
    // The native step back now answers false. Unlike loads, `goBack` has an empty fallback, so the
    // component's history is left alone.
    extras.bound = false;
    controller.goBack();
    await flushMicrotasks();
    expect(handle.calls).toEqual([]);
  });

  it('passes on a refused user-agent switch, which the policy logs', async () => {
    const { controller, extras } = await bound();
    extras.failure = new Error('A page is loading');
    // `setUserAgent` awaits the native call before it stores the value, so the rejection leaves
    // the old user agent as the one `getSettings` reports.
    await expect(controller.setSettings({ userAgent: 'site' })).rejects.toThrow(
      'A page is loading',
    );
    await expect(controller.getSettings()).resolves.toEqual({ userAgent: 'site; wv' });
  });

  it("falls back to the component's own operations when the native ones cannot run", async () => {
    const { controller, extras, handle, session, log } = await bound('https://www.b.c/promo');
    // From here the operations answer false although the session stays bound, so the load becomes
    // a new source and the user agent goes into the props.
    extras.bound = false;
    controller.loadUrl('https://www.b.c/other');
    await controller.setSettings({ userAgent: 'site' });
    await flushMicrotasks();
    // Second kind of fallback: a rejection is logged before the component's operation runs,
    // whereas a false answer falls back silently.
    extras.failure = new Error('view gone');
    controller.loadUrl('https://www.b.c/promo');
    // After the failure the answer is the history taken from events; none of them carried
    // `canGoBack`, so it is still the initial false.
    await expect(controller.canGoBack()).resolves.toBe(false);
    await flushMicrotasks();

    // A partial match, because the first load through the source also carries `method: 'GET'`,
    // which is of no interest here.
    expect(session.getSnapshot()).toMatchObject({
      source: { uri: 'https://www.b.c/other' },
      userAgent: 'site',
    });
    expect(handle.calls).toEqual(['reload']);
    expect(log.lines).toEqual([
      'Web view reload failed: Error: view gone',
      'Web view canGoBack failed: Error: view gone',
    ]);
  });
});

describe('the controller of a view without the native rule', () => {
  it('is handed to the app once, however often the view starts', () => {
    const { session, events, handle } = setup();
    // A second start, as after a remount, subscribes again but must not hand the controller over
    // twice.
    session.start(handle);
    expect(events).toEqual(['created']);
  });

  it('writes the user agent into the props and reads it back', async () => {
    const { session, controller } = setup();
    await expect(controller.getSettings()).resolves.toEqual({ userAgent: 'site; wv' });
    await controller.setSettings({ userAgent: 'site' });
    expect(session.getSnapshot().userAgent).toBe('site');
  });

  // Traced: the initial source is a bare address, the first load adds `method: 'GET'`, and the
  // second load of /promo leaves it out again. The two /promo sources therefore differ although
  // their addresses are equal.
  it('loads a repeated address again after the page moved on', () => {
    const { session, controller } = setup();
    const sources = [session.getSnapshot().source];
    controller.loadUrl('https://www.b.c/promo');
    sources.push(session.getSnapshot().source);
    // Moves the current address away from /promo, so the next request counts as a load and not as
    // a reload.
    session.onNavigationStateChange({ url: 'https://www.b.c/other' });
    controller.loadUrl('https://www.b.c/promo');
    sources.push(session.getSnapshot().source);

    expect(sources.map((source) => source?.uri)).toEqual([
      'https://www.b.c/',
      'https://www.b.c/promo',
      'https://www.b.c/promo',
    ]);
    // Consecutive sources differ, so the component sees each load as a change.
    expect(sources[2]).not.toEqual(sources[1]);
    expect(sources[1]).not.toEqual(sources[0]);
  });

  it('reloads when asked to load the page on screen', () => {
    const { session, controller, handle } = setup();
    session.onNavigationStateChange({ url: 'https://www.b.c/promo' });
    const before = session.getSnapshot();
    controller.loadUrl('https://www.b.c/promo');
    expect(handle.calls).toEqual(['reload']);
    // The same snapshot object shows that the reload went through the handle alone, without a new
    // source.
    expect(session.getSnapshot()).toBe(before);
  });

  it('follows the history from the navigation events', async () => {
    const { session, controller, handle } = setup();
    await expect(controller.canGoBack()).resolves.toBe(false);
    // `canGoBack` is kept from the latest event that carries it; an event without the field leaves
    // the known value in place.
    session.onNavigationStateChange({ url: 'https://www.b.c/2', canGoBack: true });
    await expect(controller.canGoBack()).resolves.toBe(true);
    controller.goBack();
    controller.evaluateJavascript('cb({"codiceEsito":0});');
    expect(handle.calls).toEqual(['goBack', 'inject cb({"codiceEsito":0});']);
  });
});

describe('the component events', () => {
  it('answers every navigation at once with allow, telling the app the frame kind', () => {
    const { session, events } = setup();
    expect(session.onShouldStartLoad({ url: 'https://x.test/', isTopFrame: false })).toBe(true);
    // Without `isTopFrame` the request counts as a main-frame one, hence 'decide main' for this
    // address.
    expect(session.onShouldStartLoad({ url: 'https://y.test/' })).toBe(true);
    // No flush is needed: the session calls the app's callback synchronously, and the callback
    // records before its promise is returned.
    expect(events.slice(1)).toEqual(['decide sub https://x.test/', 'decide main https://y.test/']);
  });

  it('reports a finished page with its address, or none', () => {
    const { session, events } = setup();
    session.onLoadEnd({ url: 'https://www.b.c/done' });
    // An event without an address is passed on as null, not as the last known address; load errors
    // differ in this.
    session.onLoadEnd({});
    expect(events.slice(1)).toEqual(['loadStop https://www.b.c/done', 'loadStop null']);
  });

  it('reports a failure to reach the site, with the shown address when the event has none', () => {
    const { session, events, controller } = setup();
    expect(controller.currentUrl()).toBeNull();
    session.onNavigationStateChange({ url: 'https://www.b.c/conto' });
    expect(controller.currentUrl()).toBe('https://www.b.c/conto');

    session.onLoadError({ url: 'https://www.b.c/a', code: -8, description: 'net::ERR_TIMED_OUT' });
    // No address in this event, so the session puts in the current one, /conto, set by the
    // navigation above.
    session.onLoadError({ domain: 'NSURLErrorDomain', code: -1009, description: 'Offline.' });
    // Neither this cancelled load nor the unknown scheme after it counts as a failure to reach the
    // site, so neither appears in the events below.
    session.onLoadError({ domain: 'NSURLErrorDomain', code: -999, description: 'cancelled' });
    session.onLoadError({ url: 'https://www.b.c/b', code: -10, description: 'unknown scheme' });
    session.onRenderProcessGone();

    expect(events.slice(1)).toEqual([
      'unreachable https://www.b.c/a net::ERR_TIMED_OUT',
      'unreachable https://www.b.c/conto Offline.',
      'renderer gone',
    ]);
  });
});

describe('the bridge channel', () => {
  const MAIN = { origin: 'https://www.b.c', isMainFrame: true };
  // Builds a call as the native side reports it; the sender sits beside `data`, so what the page
  // writes into `data` cannot change it.
  const call = (data: string, viewTag = 41): BridgeCallEvent => ({ viewTag, data, ...MAIN });

  it('installs the bridge on the view named by the first event, once', () => {
    const { session, bridge } = setup();
    session.onViewEvent({ target: 41 });
    session.onViewEvent({ target: 41 });
    // The second event names a tag already known, so nothing is installed again. The comparison is
    // by value, since the session builds a fresh options object for each install.
    expect(bridge.installs).toEqual([[41, { ...SETTINGS.bridge }]]);
  });

  it("hands this view's {name, args} calls with their sender to registered handlers only", async () => {
    const { session, controller, bridge, handle } = setup();
    session.onViewEvent({ target: 41 });
    const handler = jest.fn();
    controller.addJavaScriptHandler('CheckBiometricToken', handler);
    // A 32-character token sent with the call; the reply must carry the same one in its guard.
    const document = 'ab'.repeat(16);

    bridge.listener!(
      call(JSON.stringify({ name: 'CheckBiometricToken', args: ['{"callback":"f"}'], document })),
    );
    // None of these may reach the handler or throw: an unregistered name, arguments that are not a
    // list, an array in place of the object, JSON null, and text that is not JSON.
    for (const data of [
      JSON.stringify({ name: 'Unknown', args: [] }),
      JSON.stringify({ name: 'CheckBiometricToken', args: 'not a list' }),
      JSON.stringify(['CheckBiometricToken']),
      'null',
      'not json',
    ]) {
      bridge.listener!(call(data));
    }
    // Well formed but from view 7: the session drops it before the registry sees it.
    bridge.listener!(call(JSON.stringify({ name: 'CheckBiometricToken', args: [] }), 7));
    await flushMicrotasks();

    expect(handler.mock.calls).toEqual([[['{"callback":"f"}'], MAIN, expect.any(Function)]]);
    // The reply goes into the view's page, guarded by the calling document's token.
    handler.mock.calls[0][2]('f();');
    expect(handle.calls.at(-1)).toBe(
      `inject if (window.__korvaluneDocument === "${document}") {\nf();\n}`,
    );
  });

  it.each<[string, () => Promise<BridgeInstallResult>, string[]]>([
    ['installed', async () => 'installed', []],
    [
      'unsupported',
      async () => 'unsupported',
      ["Bridge off: this device's WebView lacks document-start scripts or web message listeners"],
    ],
    ['a failure', () => Promise.reject(new Error('boom')), ['Bridge off: Error: boom']],
  ])('logs one line when the bridge could not be installed: %s', async (_name, result, lines) => {
    const { session, bridge, log } = setup();
    // The promise is made only now, just before the event that makes the session ask for it, so
    // the rejecting case does not sit unhandled from the time the table is built.
    bridge.result = result();
    session.onViewEvent({ target: 41 });
    await flushMicrotasks();
    expect(log.lines).toEqual(lines);
  });

  it('stops listening when the view goes', () => {
    const { bridge, stop } = setup();
    stop();
    expect(bridge.listener).toBeUndefined();
  });
});

describe('binding the native layer before the first load', () => {
  /** A promise and its resolve, for parts of the binding that answer late. */
  function later<T>() {
    // The promise executor runs synchronously, so `settle` is assigned before `later` returns; the
    // `!` tells the compiler so.
    let settle!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (settle = resolve));
    return { promise, settle };
  }

  it('gives the view its first source only once the rule, the routing and the bridge are in place', async () => {
    const rule = later<UserAgentRuleResult>();
    const installed = later<BridgeInstallResult>();
    const { session, extras, bridge, pageExtras, events, log } = setup({
      mountTag: 41,
      prepare: (fakes) => {
        // The replacement must record the call itself, because the method it replaces did that.
        fakes.extras.setUserAgentRule = async (viewTag, given) => {
          fakes.extras.rules.push([viewTag, given]);
          return rule.promise;
        };
        fakes.bridge.result = installed.promise;
      },
    });
    // Asserted before any flush: the three parts are asked side by side in the same turn, not one
    // after the other.
    expect(extras.rules).toEqual([[41, RULE]]);
    expect(bridge.installs.map(([tag]) => tag)).toEqual([41]);
    expect(pageExtras.routed).toEqual([41]);
    expect(events).toEqual(['created']);
    await flushMicrotasks();
    expect(session.getSnapshot().source).toBeUndefined();
    rule.settle('taken');
    await flushMicrotasks();
    // The rule alone is not enough; the source waits for all three parts, and the bridge is still
    // open here.
    expect(session.getSnapshot().source).toBeUndefined();
    installed.settle('installed');
    await flushMicrotasks();
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    expect(log.lines).toEqual([]);
  });

  // Each row breaks one part. A rejection is not asked again, unlike a 'noView' answer: it logs
  // its line and counts as settled, so the source follows without any timer being released.
  it.each<[string, NonNullable<SetupOptions['prepare']>, string]>([
    [
      'the rule',
      ({ extras }) => {
        extras.setUserAgentRule = () => Promise.reject(new Error('no app context'));
      },
      'Web view user-agent rule not installed: Error: no app context',
    ],
    [
      'the routing',
      ({ pageExtras }) => {
        pageExtras.routePageEvents = () => Promise.reject(new Error('no view'));
      },
      'Web view page events not routed: Error: no view',
    ],
    [
      'the bridge',
      ({ bridge }) => {
        bridge.result = Promise.reject(new Error('boom'));
      },
      'Bridge off: Error: boom',
    ],
  ])('gives the first source when %s failed, with one log line', async (_part, prepare, line) => {
    const { session, log } = setup({ mountTag: 41, prepare });
    await flushMicrotasks();
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    expect(log.lines).toEqual([line]);
  });

  it('gives the source at once when the view has no tag at mount, and binds at its first event', () => {
    // Built by hand because `setup` drops the very line this test is about.
    const log = new RecordingLog();
    const extras = new FakeExtras();
    const session = new NativeWebViewSession(
      SETTINGS,
      mockWebViewCallbacks(),
      extras,
      {
        extras: new FakePageEventExtras(),
        credentials: new HttpCredentialStore(new FakeSecureStorage()),
        log,
      },
      new FakeBridgeExtras(),
      log,
    );
    session.start(null);
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    expect(log.lines).toEqual([
      'Web view tag unknown at mount: the native layer is bound at its first event',
    ]);
    // The first event with a tag starts the binding late; the page already has its source and is
    // not held back.
    session.onLoadEnd({ target: 41, url: 'https://www.b.c/' });
    expect(extras.rules).toEqual([[41, RULE]]);
  });

  it('holds a load asked for before the first page started, then makes it natively', async () => {
    const { session, extras } = setup({
      mountTag: 41,
      // A deep link held back since start.
      onCreated: (controller) => controller.loadUrl('https://www.b.c/promo'),
    });
    await flushMicrotasks();
    // The address was queued when the controller was handed out, as no event had marked the first
    // page as started.
    expect(extras.calls).toEqual([]);
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });

    // The source is given by now, so this event marks the start and empties the queue; the view is
    // bound, so the queued load runs natively.
    session.onViewEvent({ target: 41, canGoBack: false });
    await flushMicrotasks();
    expect(extras.calls).toEqual(['loadUrl 41 https://www.b.c/promo']);
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
  });

  /** Answers "not mounted" `misses` times, then as the view's native side would. */
  function mountedAfter(misses: number) {
    return ({
      extras,
      pageExtras,
      bridge,
    }: Parameters<NonNullable<SetupOptions['prepare']>>[0]) => {
      // Each part has its own counter, because each is asked in its own loop. With `misses` 1 the
      // first call compares 1 > 0 and answers 'noView', the second compares 0 > 0 and answers
      // 'taken'. Infinity stays Infinity when decremented, so it never finds the view.
      let rule = misses;
      extras.setUserAgentRule = async (viewTag, given) => {
        extras.rules.push([viewTag, given]);
        return rule-- > 0 ? 'noView' : 'taken';
      };
      let routing = misses;
      pageExtras.routePageEvents = async (viewTag) => {
        pageExtras.routed.push(viewTag);
        // The same count turned round, since routing answers a boolean: with `misses` 1 it gives 1
        // <= 0, false, and then 0 <= 0, true.
        return routing-- <= 0;
      };
      let install = misses;
      bridge.installBridge = (viewTag, options) => {
        bridge.installs.push([viewTag, options]);
        return Promise.resolve(install-- > 0 ? 'noView' : 'installed');
      };
    };
  }

  /** Lets the session's retries run: each pending retry wait is released in turn. */
  async function releaseRetries(waits: ManualWaits) {
    // Three attempts leave at most two waits for each part, so five rounds are enough; a round
    // with nothing pending does nothing.
    for (let round = 0; round < 5; round++) {
      await flushMicrotasks();
      // Must equal the session's retry delay. Releasing by length leaves the 4000 ms wait pending,
      // so the first page is not let through early.
      waits.release(100);
    }
    await flushMicrotasks();
  }

  it('asks again while the view is not mounted yet, and binds it when it is found', async () => {
    const { session, extras, pageExtras, bridge, waits, log } = setup({
      mountTag: 41,
      prepare: mountedAfter(1),
    });
    await flushMicrotasks();
    // One answer of 'noView' from each part leaves the binding open, so the view still has no
    // source.
    expect(session.getSnapshot().source).toBeUndefined();
    await releaseRetries(waits);
    // Two attempts each: the one that missed and the one that found the view.
    expect(extras.rules.map(([tag]) => tag)).toEqual([41, 41]);
    expect(pageExtras.routed).toEqual([41, 41]);
    expect(bridge.installs.map(([tag]) => tag)).toEqual([41, 41]);
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    expect(log.lines).toEqual([]);
    // The bound on the first page's wait is off once the binding is done.
    expect(waits.pending).toEqual([]);
    // Bound: loads go through the native side.
    session.onViewEvent({ target: 41 });
    session.controller.loadUrl('https://www.b.c/promo');
    await flushMicrotasks();
    expect(extras.calls).toEqual(['loadUrl 41 https://www.b.c/promo']);
  });

  it('stops asking after three answers of a view not mounted, says so, and gives the first page', async () => {
    const { session, extras, pageExtras, bridge, waits, log } = setup({
      mountTag: 41,
      prepare: mountedAfter(Infinity),
    });
    await releaseRetries(waits);
    expect(extras.rules).toHaveLength(3);
    expect(pageExtras.routed).toHaveLength(3);
    expect(bridge.installs).toHaveLength(3);
    // The bridge accounts for two of the four lines: one when its attempts run out, and one for
    // the final 'noView' answer.
    expect(log.lines).toEqual([
      'Web view user-agent rule: view 41 not mounted after 3 attempts',
      'Web view page events: view 41 not mounted after 3 attempts',
      'Web view bridge: view 41 not mounted after 3 attempts',
      'Bridge off: the web view was not found',
    ]);
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    session.onViewEvent({ target: 41 });
    session.controller.loadUrl('https://www.b.c/promo');
    // Unbound, so the load went by the source. A native operation would have been recorded
    // synchronously, so no flush is needed.
    expect(extras.calls).toEqual([]);
  });

  it('gives the first page after a bounded wait when a part never answers', async () => {
    const { session, waits, log } = setup({
      mountTag: 41,
      prepare: ({ extras }) => {
        // Neither resolves nor rejects. The other two parts settle, yet the binding as a whole
        // stays open, leaving only the timer to give the source.
        extras.setUserAgentRule = () => new Promise(() => undefined);
      },
    });
    await flushMicrotasks();
    expect(session.getSnapshot().source).toBeUndefined();
    // Exactly one such wait is running, and releasing it stands for four seconds passing.
    expect(waits.release(4000)).toBe(1);
    await flushMicrotasks();
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    expect(log.lines).toEqual([
      'Web view not bound within 4000 ms: its first page loads without waiting',
    ]);
  });

  it('takes no late answer for a view that has been replaced', async () => {
    // Keeps the resolver of each view's rule by tag, so the answers can be given in any order.
    const answers = new Map<number, (result: UserAgentRuleResult) => void>();
    const { session, extras } = setup({
      mountTag: 41,
      prepare: (fakes) => {
        fakes.extras.setUserAgentRule = (viewTag) =>
          new Promise((resolve) => answers.set(viewTag, resolve));
      },
    });
    session.onViewTag(57);
    // The session now belongs to view 57, so this 'taken' for 41 must not bind it.
    answers.get(41)!('taken');
    await flushMicrotasks();
    session.onViewEvent({ target: 57 });
    session.controller.loadUrl('https://www.b.c/promo');
    await flushMicrotasks();
    // View 57 has not answered yet, so the load above went through the component's source and no
    // native call was made.
    expect(extras.calls).toEqual([]);

    answers.get(57)!('taken');
    await flushMicrotasks();
    session.controller.loadUrl('https://www.b.c/offerte');
    await flushMicrotasks();
    expect(extras.calls).toEqual(['loadUrl 57 https://www.b.c/offerte']);
  });

  it('holds a load until the first page has started, also past events before its source', async () => {
    const installed = later<BridgeInstallResult>();
    const { session, extras } = setup({
      mountTag: 41,
      prepare: (fakes) => {
        fakes.bridge.result = installed.promise;
      },
      onCreated: (controller) => controller.loadUrl('https://www.b.c/promo'),
    });
    // The view reports progress while the binding is still under way: no source yet.
    session.onViewEvent({ target: 41, canGoBack: false });
    await flushMicrotasks();
    expect(session.getSnapshot().source).toBeUndefined();
    expect(extras.calls).toEqual([]);

    installed.settle('installed');
    await flushMicrotasks();
    expect(session.getSnapshot().source).toEqual({ uri: 'https://www.b.c/' });
    expect(extras.calls).toEqual([]);
    // The same event again, but with the source given: now it marks the start and releases the
    // queued load.
    session.onViewEvent({ target: 41, canGoBack: false });
    await flushMicrotasks();
    expect(extras.calls).toEqual(['loadUrl 41 https://www.b.c/promo']);
  });

  it('binds a re-created view again, keeping the page it has', async () => {
    const { session, extras, bridge } = setup({ mountTag: 41 });
    await flushMicrotasks();
    const first = session.getSnapshot();
    // A new tag repeats the whole binding, but since the first source has been given no new one is
    // set and no bounded wait is started.
    session.onViewTag(57);
    await flushMicrotasks();
    expect(extras.rules.map(([tag]) => tag)).toEqual([41, 57]);
    expect(bridge.installs.map(([tag]) => tag)).toEqual([41, 57]);
    // Identity, not equality: any props change would have produced another snapshot object.
    expect(session.getSnapshot()).toBe(first);
  });
});
