/**
 * @jest-environment jsdom
 */
// The fake app below answers with the app's own reply builders, so that a change of a reply's
// text in the app shows here as well.
import { replyJson, replyScripts } from '../../../src/home/bridge/replies';
import {
  activateCameraPermission,
  appRatingCall,
  BridgeReplyError,
  BridgeTimeoutError,
  checkBiometricToken,
  isInApp,
  loginAppNotifichePush,
  NotInAppError,
  removeBiometricToken,
  runBiometricLogin,
  runIosTrackingPermission,
  setUserIdXPush,
  setWebviewUrl,
  type LoginAccount,
} from '../src/index';
import { bridgeGlobals, FakeApp, page, runInPage, settled } from './fakeApp';

/**
 * Shared by all the tests: each reads the posted calls and the callback names from it right after
 * making a call, so a bridge function has to reach `callHandler` before it first yields.
 */
let app: FakeApp;

beforeEach(() => {
  // A new instance per test starts with an empty `calls` list and a `posted` that resolves, so a
  // test that replaces `posted` does not affect the next one.
  app = new FakeApp().install();
});

afterEach(() => {
  // Real timers come back even when a test failed halfway under fake ones. The callbacks of calls
  // left unanswered are deleted too; otherwise a later test that expects `bridgeGlobals()` to be
  // empty would see them.
  jest.useRealTimers();
  delete page.KorvaluneApp;
  for (const name of bridgeGlobals()) delete page[name];
});

/**
 * The session token is the five characters s"1\x: the quote and the backslash both need escaping
 * in JSON, and the accented name shows that other text passes through unescaped.
 */
const ACCOUNT: LoginAccount = {
  username: 'giulia.bianchi',
  sessionToken: 's"1\\x',
  numero_conto: '1000517',
  nome: 'Giulia Bianchì',
  stato_conto: 'SOSPESO',
};

describe('calls that the app answers', () => {
  // `argument` and `reply` are functions because the callback's name is known only after the call
  // is made; the test reads it from the fake app and passes it to both. `argument` returns the
  // exact text, so member order and spacing count as well.
  it.each<{
    title: string;
    call: () => Promise<unknown>;
    handler: string;
    argument: (callback: string) => string;
    reply: (callback: string) => string;
    answer: unknown;
  }>([
    {
      title: 'a stored token',
      call: () => checkBiometricToken(),
      handler: 'CheckBiometricToken',
      argument: (cb) => `{"callback":"${cb}"}`,
      reply: (cb) => replyScripts.checkBiometricToken(cb, replyJson(0)),
      answer: { codiceEsito: 0 },
    },
    {
      title: 'no stored token',
      call: () => checkBiometricToken(),
      handler: 'CheckBiometricToken',
      argument: (cb) => `{"callback":"${cb}"}`,
      reply: (cb) => replyScripts.checkBiometricToken(cb, replyJson(-1)),
      answer: { codiceEsito: -1 },
    },
    {
      title: 'a failed biometric check',
      call: () => runBiometricLogin(),
      handler: 'RunBiometricLogin',
      argument: (cb) => `{"callback":"${cb}"}`,
      reply: (cb) => replyScripts.runBiometricLoginFailed(cb, replyJson(-1)),
      answer: { codiceEsito: -1 },
    },
    {
      title: "the login service's data, quotes and backslashes included",
      call: () => runBiometricLogin(),
      handler: 'RunBiometricLogin',
      argument: (cb) => `{"callback":"${cb}"}`,
      // The data is itself JSON text inside the reply, so it is escaped a second time on the way.
      // The answer must hold the same string again, not the parsed object.
      reply: (cb) =>
        replyScripts.runBiometricLoginAnswer(
          cb,
          replyJson(0, '{"nome":"Mario \\"R\\"","x":"\\\\"}'),
        ),
      answer: { codiceEsito: 0, data: '{"nome":"Mario \\"R\\"","x":"\\\\"}' },
    },
    {
      title: 'a refused login without data, written as null',
      call: () => runBiometricLogin(),
      handler: 'RunBiometricLogin',
      argument: (cb) => `{"callback":"${cb}"}`,
      // The data here is the four-character text "null", and it must arrive as that string rather
      // than turn into a null value or a missing member.
      reply: (cb) => replyScripts.runBiometricLoginAnswer(cb, replyJson(-1, 'null')),
      answer: { codiceEsito: -1, data: 'null' },
    },
    {
      title: 'the removal',
      call: () => removeBiometricToken(),
      handler: 'RemoveBiometricToken',
      argument: (cb) => `{"callback":"${cb}"}`,
      reply: (cb) => replyScripts.removeBiometricToken(cb, replyJson(0)),
      answer: { codiceEsito: 0 },
    },
    {
      title: 'an accepted test address',
      call: () => setWebviewUrl('http://10.0.2.2:8101/?a="b"'),
      handler: 'SetWebviewUrl',
      argument: (cb) => `{"url":"http://10.0.2.2:8101/?a=\\"b\\"","callback":"${cb}"}`,
      reply: (cb) => replyScripts.setWebviewUrl(cb, replyJson(0)),
      answer: { codiceEsito: 0 },
    },
    {
      title: 'a refused test address',
      call: () => setWebviewUrl('ftp://example.test/'),
      handler: 'SetWebviewUrl',
      argument: (cb) => `{"url":"ftp://example.test/","callback":"${cb}"}`,
      reply: (cb) =>
        replyScripts.setWebviewUrl(cb, replyJson(-1, 'Sono ammessi solo URL http o https')),
      answer: { codiceEsito: -1, data: 'Sono ammessi solo URL http o https' },
    },
    {
      title: 'the way back to production',
      call: () => setWebviewUrl(null),
      handler: 'SetWebviewUrl',
      // A null address leaves the `url` member out altogether; it is not sent as `"url":null`.
      argument: (cb) => `{"callback":"${cb}"}`,
      reply: (cb) => replyScripts.setWebviewUrl(cb, replyJson(0)),
      answer: { codiceEsito: 0 },
    },
    {
      title: 'the camera permission, answered without an argument',
      call: () => activateCameraPermission(),
      handler: 'ActivateCameraPermission',
      argument: (cb) => `{"callback":"${cb}"}`,
      reply: (cb) => replyScripts.activateCameraPermission(cb),
      answer: undefined,
    },
  ])('$handler: $title', async ({ call, handler, argument, reply, answer }) => {
    const result = call();
    const { callback } = app;

    expect(app.calls).toEqual([{ name: handler, args: [argument(callback)], callback }]);
    // The name has to be a plain ASCII identifier, so that it can stand in a script's text without
    // quoting.
    expect(callback).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(typeof page[callback]).toBe('function');
    // The fake app's `posted` has resolved by now, so this shows that posting alone does not
    // settle the call; only the reply script does.
    expect(await settled(result)).toBe(false);

    runInPage(reply(callback));

    await expect(result).resolves.toEqual(answer);
    // `in` is stricter than a comparison with undefined: the property must be deleted, not merely
    // emptied.
    expect(callback in page).toBe(false);
  });

  it('gives each of two calls in flight its own answer, whatever their order', async () => {
    const first = checkBiometricToken();
    const second = checkBiometricToken();
    const login = runBiometricLogin();
    const [a, b, c] = app.calls.map((call) => call.callback);
    expect(new Set([a, b, c]).size).toBe(3);

    // The answers arrive in reverse order, c, b, a, and the two checks get different codes, so an
    // implementation matching answers by arrival or by handler would swap them.
    runInPage(replyScripts.runBiometricLoginAnswer(c ?? '', replyJson(0, 'dati')));
    runInPage(replyScripts.checkBiometricToken(b ?? '', replyJson(-1)));
    runInPage(replyScripts.checkBiometricToken(a ?? '', replyJson(0)));

    await expect(first).resolves.toEqual({ codiceEsito: 0 });
    await expect(second).resolves.toEqual({ codiceEsito: -1 });
    await expect(login).resolves.toEqual({ codiceEsito: 0, data: 'dati' });
    expect(bridgeGlobals()).toEqual([]);
  });

  // Relies on names that end in a counter: it works out the next name from the last one, occupies
  // it, and checks that the next call skips it without overwriting the page's function.
  it('never reuses a name the page already has', async () => {
    const result = checkBiometricToken();
    const taken = app.callback;
    runInPage(replyScripts.checkBiometricToken(taken, replyJson(0)));
    await result;
    // The trailing digits are taken as one number, so a name ending in 9 is followed by one ending
    // in 10.
    const next = taken.replace(/\d+$/, (n) => String(Number(n) + 1));
    const pagesOwn = () => 'the page';
    page[next] = pagesOwn;

    // Left unanswered on purpose, as only the chosen name matters; the shared `afterEach` removes
    // its callback.
    void checkBiometricToken();

    expect(app.callback).not.toBe(next);
    expect(page[next]).toBe(pagesOwn);
    delete page[next];
  });

  // All three are valid JSON, so parsing succeeds and the check of the parsed value has to refuse
  // them. The cast gets the code 3 past the parameter's type.
  it.each([
    ['a code the app never sends', replyJson(3 as 0)],
    ['no object at all', '"0"'],
    ['null', 'null'],
  ])('rejects an answer with %s, naming the handler', async (_, json) => {
    const result = checkBiometricToken();
    runInPage(replyScripts.checkBiometricToken(app.callback, json));

    await expect(result).rejects.toThrow(BridgeReplyError);
    await expect(result).rejects.toMatchObject({ handler: 'CheckBiometricToken' });
    expect(bridgeGlobals()).toEqual([]);
  });

  // The same code -1 is an ordinary answer to `checkBiometricToken` ("no stored token"), but for a
  // removal it means failure and must reject.
  it('rejects a removal that did not answer 0', async () => {
    const result = removeBiometricToken();
    runInPage(replyScripts.removeBiometricToken(app.callback, replyJson(-1)));
    await expect(result).rejects.toThrow(BridgeReplyError);
  });

  it('rejects with the error of a call the page could not post, and drops its callback', async () => {
    const refused = new Error('postMessage failed');
    app.posted = () => Promise.reject(refused);

    // `toBe` asks for the very same error object, neither wrapped nor replaced by the time limit's
    // error.
    await expect(checkBiometricToken({ timeoutMs: 1_000 })).rejects.toBe(refused);
    expect(bridgeGlobals()).toEqual([]);
  });
});

describe('time limits', () => {
  // Runs after the outer `beforeEach`. Faking the timers does not hold up promise callbacks, so
  // `settled` still works while the clock stands still.
  beforeEach(() => jest.useFakeTimers());

  it('rejects with a typed error naming the handler and leaves a no-op for the late answer', async () => {
    const silent = runBiometricLogin({ timeoutMs: 5_000 });
    const callback = app.callback;
    // Attached before the clock moves, so the rejection finds a handler as soon as it happens; it
    // is awaited only after the limit has passed.
    const rejected = expect(silent).rejects.toMatchObject({
      name: 'BridgeTimeoutError',
      handler: 'RunBiometricLogin',
      timeoutMs: 5_000,
      message: expect.stringContaining('RunBiometricLogin'),
    });

    // Pins the limit exactly: still pending at 4,999 ms, rejected once the last millisecond makes
    // 5,000.
    jest.advanceTimersByTime(4_999);
    expect(await settled(silent)).toBe(false);
    jest.advanceTimersByTime(1);
    await rejected;
    await expect(silent).rejects.toBeInstanceOf(BridgeTimeoutError);
    // The name stays bound after the limit, since a late reply script would otherwise call a
    // function that no longer exists and throw in the page.
    expect(typeof page[callback]).toBe('function');

    // A newer call is in flight when the late answer comes: it must not take it.
    const newer = runBiometricLogin();
    expect(() =>
      runInPage(replyScripts.runBiometricLoginAnswer(callback, replyJson(0, 'in ritardo'))),
    ).not.toThrow();
    // The late answer uses up the no-op, so a timed-out call leaves nothing bound once the app has
    // replied.
    expect(callback in page).toBe(false);
    expect(await settled(newer)).toBe(false);
    runInPage(replyScripts.runBiometricLoginFailed(app.callback, replyJson(-1)));
    await expect(newer).resolves.toEqual({ codiceEsito: -1 });
  });

  it('clears the limit of a call that was answered in time', async () => {
    const answered = checkBiometricToken({ timeoutMs: 100 });
    const callback = app.callback;
    runInPage(replyScripts.checkBiometricToken(callback, replyJson(0)));
    await expect(answered).resolves.toEqual({ codiceEsito: 0 });

    // Goes well past the 100 ms limit: a timer still running would fire here and could bind a
    // no-op under the name again.
    jest.advanceTimersByTime(1_000);

    expect(callback in page).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits without a limit when none is given', async () => {
    const waiting = activateCameraPermission();
    // A whole day, 86,400,000 ms, passes without the call giving up, since the user may take any
    // time to answer.
    jest.advanceTimersByTime(24 * 60 * 60 * 1_000);
    expect(await settled(waiting)).toBe(false);
    runInPage(replyScripts.activateCameraPermission(app.callback));
    await expect(waiting).resolves.toBeUndefined();
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a limit of %p before calling the app',
    async (timeoutMs) => {
      // The refusal must come as a rejected promise; an error thrown directly by the call would
      // fail here before `expect` could look at it.
      await expect(checkBiometricToken({ timeoutMs })).rejects.toThrow(RangeError);
      await expect(runIosTrackingPermission({ timeoutMs })).rejects.toThrow(RangeError);
      expect(app.calls).toEqual([]);
      // The tracking call binds fixed names on the page, so the limit must be checked before those
      // are set as well.
      expect('acceptAllCookies' in page).toBe(false);
    },
  );
});

describe('calls that the app never answers', () => {
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'the five login members in their order, nothing else',
      () =>
        loginAppNotifichePush({
          stato_conto: ACCOUNT.stato_conto,
          nome: ACCOUNT.nome,
          numero_conto: ACCOUNT.numero_conto,
          sessionToken: ACCOUNT.sessionToken,
          username: ACCOUNT.username,
          password: 'korvalune',
        } as LoginAccount),
      'LoginAppNotifichePush',
      '{"username":"giulia.bianchi","sessionToken":"s\\"1\\\\x","numero_conto":"1000517","nome":"Giulia Bianchì","stato_conto":"SOSPESO"}',
    ],
    [
      'the betting account',
      () => appRatingCall('1000234'),
      'AppRatingCall',
      '{"codiceContoScommesse":"1000234"}',
    ],
    [
      "the push vendor's id",
      () => setUserIdXPush('demo-player-1'),
      'SetUserIdXPush',
      '{"player_id":"demo-player-1"}',
    ],
  ])('%s', async (_, call, handler, argument) => {
    await expect(call()).resolves.toBeUndefined();
    // The recorded callback is empty because the argument has no `callback` member: these calls
    // end with the posting, not with a reply.
    expect(app.calls).toEqual([{ name: handler, args: [argument], callback: '' }]);
    expect(bridgeGlobals()).toEqual([]);
  });

  it('settles only once the page has posted the call, and with its failure', async () => {
    let post: { resolve: () => void; reject: (error: Error) => void } | undefined;
    // Every posted call replaces `post` with the controls of its own promise, so the later
    // `reject` reaches the second call and not the first, which is already resolved.
    app.posted = () => new Promise<void>((resolve, reject) => (post = { resolve, reject }));

    const sent = setUserIdXPush('p-1');
    expect(await settled(sent)).toBe(false);
    post?.resolve();
    await expect(sent).resolves.toBeUndefined();

    const failed = appRatingCall('1000234');
    post?.reject(new Error('channel closed'));
    await expect(failed).rejects.toThrow('channel closed');
  });

  // Each case is a type error for a typed caller too; these are what a plain-JavaScript page can send.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a number for "numero_conto"',
      // @ts-expect-error the account number is a text
      () => loginAppNotifichePush({ ...ACCOUNT, numero_conto: 1000517 }),
      'LoginAppNotifichePush: "numero_conto"',
    ],
    [
      'a missing session token',
      // @ts-expect-error the session token is required
      () => loginAppNotifichePush({ ...ACCOUNT, sessionToken: undefined }),
      'LoginAppNotifichePush: "sessionToken"',
    ],
    [
      'a number as account code',
      // @ts-expect-error the account code is a text
      () => appRatingCall(1000234),
      'AppRatingCall: "codiceContoScommesse"',
    ],
    [
      'no player id',
      // @ts-expect-error the player id is required
      () => setUserIdXPush(),
      'SetUserIdXPush: "player_id"',
    ],
    [
      'an address that is no text',
      // @ts-expect-error the address is a text or null
      () => setWebviewUrl(42),
      'SetWebviewUrl: "url"',
    ],
  ])('refuses %s instead of sending what the app ignores', async (_, call, message) => {
    // The call is made twice because each `expect` needs a promise of its own; the empty list
    // below then covers both attempts.
    await expect(call()).rejects.toThrow(TypeError);
    await expect(call()).rejects.toThrow(message);
    expect(app.calls).toEqual([]);
  });
});

describe('the tracking authorization', () => {
  afterEach(() => {
    // These two names lack the prefix that `bridgeGlobals` looks for, so the shared `afterEach`
    // would leave them on the page for the next test.
    for (const name of ['acceptAllCookies', 'rejectAllCookies']) delete page[name];
  });

  it('removes its functions again when the page had none', async () => {
    const onReject = jest.fn();
    const result = runIosTrackingPermission({ onReject });
    // Unlike the other replies, this script takes no callback name: the app calls one of two
    // functions with fixed names, which is why calls in flight have to share them.
    runInPage(replyScripts.rejectAllCookies);

    await expect(result).resolves.toBe('rejected');
    expect(onReject).toHaveBeenCalledTimes(1);
    expect('acceptAllCookies' in page).toBe(false);
    expect('rejectAllCookies' in page).toBe(false);
  });

  it('settles every call in flight with the one answer', async () => {
    const first = runIosTrackingPermission({ timeoutMs: 60_000 });
    const second = runIosTrackingPermission({ timeoutMs: 60_000 });
    // One script has to settle both calls, as nothing in it tells them apart, and the functions go
    // only after both are served.
    runInPage(replyScripts.acceptAllCookies);

    await expect(first).resolves.toBe('accepted');
    await expect(second).resolves.toBe('accepted');
    expect('acceptAllCookies' in page).toBe(false);
  });

  it("keeps its functions while another call still waits after one call's limit", async () => {
    jest.useFakeTimers();
    const short = runIosTrackingPermission({ timeoutMs: 1_000 });
    const long = runIosTrackingPermission({ timeoutMs: 60_000 });
    // The first call ends here while the second has 59,000 ms left. Removing the functions with
    // the first would leave the second without a way to get its answer.
    jest.advanceTimersByTime(1_000);
    await expect(short).rejects.toBeInstanceOf(BridgeTimeoutError);

    runInPage(replyScripts.acceptAllCookies);
    await expect(long).resolves.toBe('accepted');
    expect('acceptAllCookies' in page).toBe(false);
  });

  it("rejects with the error of the page's own callback, and puts the functions back", async () => {
    const broken = new Error('banner gone');
    const result = runIosTrackingPermission({
      onAccept: () => {
        throw broken;
      },
    });
    // The callback's error must reach the caller through the promise; if it escaped from the
    // script instead, this line would throw and fail the test.
    runInPage(replyScripts.acceptAllCookies);

    await expect(result).rejects.toBe(broken);
    expect('acceptAllCookies' in page).toBe(false);
  });

  it('rejects with the error of a call the page could not post, and puts the functions back', async () => {
    const refused = new Error('postMessage failed');
    app.posted = () => Promise.reject(refused);

    await expect(runIosTrackingPermission({ timeoutMs: 60_000 })).rejects.toBe(refused);
    expect('acceptAllCookies' in page).toBe(false);
    expect('rejectAllCookies' in page).toBe(false);
  });

  it('leaves a function the page set meanwhile in place', async () => {
    jest.useFakeTimers();
    const waiting = runIosTrackingPermission({ timeoutMs: 1_000 });
    const pagesNew = () => undefined;
    // Set after the call bound its own function under this name. Cleaning up must compare before
    // it removes: the page's new function stays, while `acceptAllCookies`, still the call's own,
    // goes.
    page.rejectAllCookies = pagesNew;
    jest.advanceTimersByTime(1_000);
    await expect(waiting).rejects.toBeInstanceOf(BridgeTimeoutError);

    expect(page.rejectAllCookies).toBe(pagesNew);
    expect('acceptAllCookies' in page).toBe(false);
  });
});

describe('outside the app', () => {
  // Runs after the outer `beforeEach` has installed the fake app, and takes the bridge away again.
  beforeEach(() => {
    delete page.KorvaluneApp;
  });

  it.each<[string, () => Promise<unknown>]>([
    ['CheckBiometricToken', () => checkBiometricToken({ timeoutMs: 10 })],
    ['RunBiometricLogin', () => runBiometricLogin()],
    ['RemoveBiometricToken', () => removeBiometricToken()],
    ['SetWebviewUrl', () => setWebviewUrl('http://localhost:8101/')],
    ['ActivateCameraPermission', () => activateCameraPermission()],
    ['LoginAppNotifichePush', () => loginAppNotifichePush(ACCOUNT)],
    ['AppRatingCall', () => appRatingCall('1000234')],
    ['SetUserIdXPush', () => setUserIdXPush('p-1')],
    ['RunIosTrackingPermission', () => runIosTrackingPermission()],
  ])('%s rejects at once with NotInAppError and leaves nothing behind', async (handler, call) => {
    // Faked before the call, so that a timer started for the first row's 10 ms limit would show up
    // in the count below.
    jest.useFakeTimers();
    const result = call();
    await expect(result).rejects.toBeInstanceOf(NotInAppError);
    await expect(result).rejects.toMatchObject({ handler, name: 'NotInAppError' });
    expect(jest.getTimerCount()).toBe(0);
    expect(bridgeGlobals()).toEqual([]);
    expect('acceptAllCookies' in page).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['the bridge object', { callHandler: () => Promise.resolve() }, true],
    ['no bridge object', undefined, false],
    ['an object without callHandler', {}, false],
    ['null', null, false],
  ])('isInApp with %s', (_, bridge, expected) => {
    // For undefined the property stays absent, whereas the null row really assigns null, a value
    // whose `typeof` is also "object" and on which reading `callHandler` would throw.
    if (bridge !== undefined) page.KorvaluneApp = bridge;
    expect(isInApp()).toBe(expected);
  });
});
