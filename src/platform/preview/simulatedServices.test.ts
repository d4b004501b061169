/*
 * Checks the simulated device services against a real PreviewPanel that has no storage behind it.
 * A test sets the panel's choices, calls a service, then reads the result back from the returned
 * promise and from the panel's snapshot: its prompts, its activity lines and its log. Where a
 * service waits for a person, the test keeps the promise unawaited, finds the prompt in the
 * snapshot and answers it by id, and only then awaits the outcome. Each test makes its own panel,
 * so no choice or prompt carries over to the next.
 */
import { BiometricPlatformError, type RuntimePermission } from '../ports';
import { PreviewBiometricAuthenticator } from './biometrics';
import { PanelDebugLog } from './debugLog';
import { launchLinkOf, PreviewDeepLinkChannel } from './deepLinkChannel';
import { PreviewDeviceInfo } from './deviceInfo';
import type { PanelStorage } from './panel/panelStorage';
import { PreviewPanel } from './panel/previewPanel';
import { PreviewPushChannel } from './pushChannel';
import { PreviewRuntimePermissions } from './runtimePermissions';
import { PreviewStoreReview } from './storeReview';
import { PreviewAppCloser, PreviewSystemBack } from './systemBack';
import { PreviewTracking } from './tracking';

/**
 * Reading gives null and writing is dropped, so a new panel starts from its defaults and tests
 * that set nothing are checking those defaults.
 */
const noStorage: PanelStorage = { read: () => null, write: () => undefined };
const newPanel = () => new PreviewPanel(noStorage);
const options = {
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};
/**
 * The newest activity line, or undefined while nothing has been recorded, which is why callers use
 * `?.`.
 */
const lastActivity = (panel: PreviewPanel) => panel.getSnapshot().activity.at(-1);

describe('PreviewBiometricAuthenticator', () => {
  it.each([true, false])('reports the hardware the panel sets: %s', async (supported) => {
    const panel = newPanel();
    panel.choose({ biometricSupported: supported });

    await expect(new PreviewBiometricAuthenticator(panel).isDeviceSupported()).resolves.toBe(
      supported,
    );
  });

  // A preset answer must not open a prompt at all, so the test checks the empty prompt list as
  // well as the result.
  it.each([
    ['success', true],
    ['failure', false],
  ] as const)('answers a preset %s at once', async (biometric, result) => {
    const panel = newPanel();
    panel.choose({ biometric });

    await expect(
      new PreviewBiometricAuthenticator(panel).authenticate('why', options),
    ).resolves.toBe(result);
    expect(panel.getSnapshot().prompts).toEqual([]);
  });

  it.each(['lockout', 'not_enrolled'] as const)(
    'rejects with the platform error %s',
    async (biometric) => {
      const panel = newPanel();
      panel.choose({ biometric });

      const outcome = new PreviewBiometricAuthenticator(panel).authenticate('why', options);

      // The same promise is checked twice, which works because a settled promise keeps its
      // rejection. `toEqual` does not compare the class of an error, so the second check is the
      // one that pins the type callers can test for.
      await expect(outcome).rejects.toEqual(new BiometricPlatformError(biometric));
      await expect(outcome).rejects.toBeInstanceOf(BiometricPlatformError);
    },
  );

  it('a device without the hardware refuses the prompt with a platform error', async () => {
    const panel = newPanel();
    // The preset answer is "success" so that only the missing hardware can explain the refusal:
    // hardware has to be looked at before the answer.
    panel.choose({ biometricSupported: false, biometric: 'success' });

    await expect(
      new PreviewBiometricAuthenticator(panel).authenticate('why', options),
    ).rejects.toEqual(new BiometricPlatformError('not_available'));
    expect(lastActivity(panel)?.fault).toBe(true);
  });

  it.each([
    ['success', true],
    ['cancel', false],
    ['failure', false],
  ] as const)('"ask" waits for the prompt on the phone: %s', async (answer, result) => {
    const panel = newPanel();
    // Not awaited here: the promise settles only after the prompt is answered below, so awaiting
    // it now would hang the test. The empty await that follows gives pending promise steps a turn
    // before the snapshot is read.
    const outcome = new PreviewBiometricAuthenticator(panel).authenticate('Scan', options);
    await Promise.resolve();
    const [prompt] = panel.getSnapshot().prompts;
    expect(prompt).toMatchObject({ kind: 'biometric', reason: 'Scan' });

    panel.answerBiometricPrompt(prompt!.id, answer);

    await expect(outcome).resolves.toBe(result);
  });

  it('a second prompt while one shows is a platform error, and the first still waits', async () => {
    const panel = newPanel();
    const authenticator = new PreviewBiometricAuthenticator(panel);
    const first = authenticator.authenticate('one', options);
    await Promise.resolve();

    await expect(authenticator.authenticate('two', options)).rejects.toBeInstanceOf(
      BiometricPlatformError,
    );
    // The refused call must neither queue a second prompt nor replace the first. One prompt is
    // left, and answering it settles the first call, with true for "success".
    expect(panel.getSnapshot().prompts).toHaveLength(1);
    panel.answerBiometricPrompt(panel.getSnapshot().prompts[0]!.id, 'success');
    await expect(first).resolves.toBe(true);
  });
});

describe('PreviewRuntimePermissions', () => {
  // Columns are the status, the preset dialog answer and the expected result. In the first four
  // rows answer and status differ, so getting the status back proves that the answer was ignored.
  // In the last three the status is "denied" and the answer wins: "denied" with "blocked" checks
  // as "denied", requests as "blocked", then checks as "blocked", because the request writes its
  // answer back as the new status.
  it.each([
    ['granted', 'denied', 'granted'],
    ['blocked', 'granted', 'blocked'],
    ['unavailable', 'granted', 'unavailable'],
    ['limited', 'granted', 'limited'],
    ['denied', 'granted', 'granted'],
    ['denied', 'blocked', 'blocked'],
    ['denied', 'denied', 'denied'],
  ] as const)(
    'status %s with dialog answer %s: a request gives %s, and a check then agrees',
    async (status, answer, result) => {
      const panel = newPanel();
      panel.setPermission('camera', { status, answer });
      const permissions = new PreviewRuntimePermissions(panel);

      await expect(permissions.check('camera')).resolves.toBe(status);
      await expect(permissions.request('camera')).resolves.toBe(result);
      await expect(permissions.check('camera')).resolves.toBe(result);
      expect(panel.getSnapshot().prompts).toEqual([]);
    },
  );

  it.each(['granted', 'denied'] as const)(
    '"ask" shows the system dialog on the phone and keeps its answer: %s',
    async (answer) => {
      const panel = newPanel();
      const permission: RuntimePermission = 'storage';
      // Both values matter: any status other than "denied" returns before the answer is looked at,
      // and any answer other than "ask" is used without showing a prompt.
      panel.setPermission(permission, { status: 'denied', answer: 'ask' });
      const request = new PreviewRuntimePermissions(panel).request(permission);
      await Promise.resolve();
      const [prompt] = panel.getSnapshot().prompts;
      expect(prompt).toMatchObject({ kind: 'permission', permission });

      panel.answerPermissionPrompt(prompt!.id, answer);

      await expect(request).resolves.toBe(answer);
      // The person's answer has to end up in the panel's own choices, since that is where a later
      // check reads the status.
      expect(panel.choices.permissions.storage.status).toBe(answer);
    },
  );

  it('answers each permission from its own setting', async () => {
    const panel = newPanel();
    panel.setPermission('microphone', { status: 'blocked' });
    panel.setPermission('notification', { status: 'granted' });
    const permissions = new PreviewRuntimePermissions(panel);

    await expect(permissions.check('microphone')).resolves.toBe('blocked');
    await expect(permissions.check('notification')).resolves.toBe('granted');
    // The camera was never set, so this is the panel's default status, untouched by the two
    // settings above.
    await expect(permissions.check('camera')).resolves.toBe('denied');
  });
});

describe('PreviewTracking', () => {
  it('reports notSupported without a prompt by default, as the Android app does', async () => {
    // Nothing is chosen on this panel, so the test fails if the default tracking status ever
    // changes.
    const tracking = new PreviewTracking(newPanel());

    await expect(tracking.getStatus()).resolves.toBe('notSupported');
    await expect(tracking.requestAuthorization()).resolves.toBe('notSupported');
  });

  it.each(['authorized', 'denied', 'restricted'] as const)(
    'an undetermined status takes the prompt answer %s, once',
    async (answer) => {
      const panel = newPanel();
      panel.choose({ trackingStatus: 'notDetermined', trackingAnswer: answer });
      const tracking = new PreviewTracking(panel);

      await expect(tracking.requestAuthorization()).resolves.toBe(answer);
      // The preset answer is switched after the first request, for example from "authorized" to
      // "denied". The first request already replaced "notDetermined" with its answer, so the
      // second must return that stored status and not read the new preset.
      panel.choose({ trackingAnswer: answer === 'authorized' ? 'denied' : 'authorized' });
      await expect(tracking.requestAuthorization()).resolves.toBe(answer);
      await expect(tracking.getStatus()).resolves.toBe(answer);
    },
  );
});

describe('PreviewStoreReview and PreviewDeviceInfo', () => {
  it.each([true, false])('review availability follows the panel: %s', async (available) => {
    const panel = newPanel();
    panel.choose({ reviewAvailable: available });

    await expect(new PreviewStoreReview(panel).isAvailable()).resolves.toBe(available);
  });

  // Four stars and null, which stands for leaving the sheet without a rating, both let the request
  // finish. The difference shows only in the panel's activity line, because `requestReview`
  // resolves with no value either way.
  it.each([
    [4, 'Store review: 4 of 5 stars'],
    [null, 'Store review: put off'],
  ])('shows the rating sheet and settles once it is left: %s', async (stars, line) => {
    const panel = newPanel();
    // The flag makes a pending promise visible: it must still be false while the sheet is open,
    // and turns true only after the answer.
    let settled = false;
    const request = new PreviewStoreReview(panel).requestReview().then(() => (settled = true));
    await Promise.resolve();
    const [prompt] = panel.getSnapshot().prompts;
    expect(prompt?.kind).toBe('review');
    expect(settled).toBe(false);

    panel.answerReviewPrompt(prompt!.id, stars);
    await request;

    expect(lastActivity(panel)?.text).toBe(line);
  });

  it('reports the Android API level the panel sets', async () => {
    const panel = newPanel();
    panel.choose({ androidApiLevel: 28 });

    await expect(new PreviewDeviceInfo(panel).getAndroidApiLevel()).resolves.toBe(28);
  });
});

describe('PreviewPushChannel', () => {
  it('binds the user of a "setUser" call and shows the call', async () => {
    const panel = newPanel();

    await expect(
      new PreviewPushChannel(panel).invokeMethod('setUser', { xp_user_id: 'player-7' }),
    ).resolves.toBeNull();

    expect(panel.getSnapshot().pushUserId).toBe('player-7');
    // The line is the method name followed by the argument as JSON, so the exact call can be read
    // in the panel.
    expect(lastActivity(panel)).toMatchObject({
      text: 'Push: setUser {"xp_user_id":"player-7"}',
      fault: false,
    });
  });

  // Each row breaks one condition: the method name, the presence of an argument, the type of the
  // user id. "setTags" carries a string id on purpose, so only its name can cause the rejection.
  // In every row no user may be bound.
  it.each([
    ['another method', 'setTags', { xp_user_id: 'x' }],
    ['no argument', 'setUser', undefined],
    ['a number for the user', 'setUser', { xp_user_id: 7 }],
  ])('rejects %s and shows it as a fault', async (_case, method, argument) => {
    const panel = newPanel();

    await expect(new PreviewPushChannel(panel).invokeMethod(method, argument)).rejects.toThrow();

    expect(panel.getSnapshot().pushUserId).toBeUndefined();
    expect(lastActivity(panel)?.fault).toBe(true);
  });
});

describe('PreviewDeepLinkChannel', () => {
  // The `link` parameter arrives percent-encoded and must come out decoded. A page address without
  // the parameter gives null, and so does undefined, the value passed where the runtime has no
  // `location`.
  it.each([
    [
      'http://app.korvalune.test:8110/?link=https%3A%2F%2Fwww.korvalune.test%2Fconto',
      'https://www.korvalune.test/conto',
    ],
    ['http://app.korvalune.test:8110/', null],
    ['http://app.korvalune.test:8110/?link=', null],
    [undefined, null],
  ])('the launch link of %s is %s', async (page, link) => {
    const channel = new PreviewDeepLinkChannel(newPanel(), launchLinkOf(page));

    await expect(channel.invokeMethod('getInitialDeeplink')).resolves.toBe(link);
  });

  it('rejects methods the host does not have', async () => {
    const channel = new PreviewDeepLinkChannel(newPanel(), null);

    // The error has to name the method asked for, so that a wrong call can be recognised from its
    // message.
    await expect(channel.invokeMethod('getLastDeeplink')).rejects.toThrow('getLastDeeplink');
  });

  it('hands links from the panel to the app as "onDeeplink" calls once its handler is there', async () => {
    const panel = newPanel();
    const channel = new PreviewDeepLinkChannel(panel, null);
    const calls: [string, unknown][] = [];

    // With no handler set yet, `send` still resolves and the panel shows a fault. The link is not
    // kept for later: the final list of calls holds just the one sent after the handler was set.
    await channel.send('https://www.korvalune.test/early');
    expect(lastActivity(panel)?.fault).toBe(true);

    channel.setMethodCallHandler(async (method, argument) => {
      calls.push([method, argument]);
      return null;
    });
    await channel.send('https://www.korvalune.test/conto');

    expect(panel.getSnapshot().deepLinkReady).toBe(true);
    expect(calls).toEqual([['onDeeplink', 'https://www.korvalune.test/conto']]);
  });

  it('shows a failing handler of the app as a fault', async () => {
    const panel = newPanel();
    const channel = new PreviewDeepLinkChannel(panel, null);
    channel.setMethodCallHandler(async () => {
      throw new Error('boom');
    });

    // `send` must resolve even though the handler rejects; the failure surfaces only as the fault
    // line in the panel.
    await channel.send('https://www.korvalune.test/');

    expect(lastActivity(panel)).toMatchObject({
      text: "Deep link: the app's handler failed: Error: boom",
      fault: true,
    });
  });
});

describe('PreviewSystemBack', () => {
  // Subscribers push their name into `seen`, so its order shows who took each press. The back key
  // gets a real closer on the same panel, which lets a test read `appClosed` from the snapshot.
  function setUp() {
    const panel = newPanel();
    const back = new PreviewSystemBack(panel, new PreviewAppCloser(panel));
    const seen: string[] = [];
    return { panel, back, seen };
  }

  it('goes to the newest page subscriber, and closes the app when none is left', () => {
    const { panel, back, seen } = setUp();
    const unsubscribeOld = back.subscribe(() => seen.push('old'));
    const unsubscribeNew = back.subscribe(() => seen.push('new'));

    // Three presses, traced: the first reaches "new", the second "old" because "new" has left, and
    // the third finds no subscriber and closes the app.
    back.press();
    unsubscribeNew();
    back.press();
    unsubscribeOld();
    back.press();

    expect(seen).toEqual(['new', 'old']);
    expect(panel.getSnapshot().appClosed).toBe(true);
  });

  it('an open dialog takes it before the page, whatever subscribed last', () => {
    const { back, seen } = setUp();
    // The dialog subscribes before the page, so a plain newest-first rule would pick the page.
    // Getting "dialog" first shows that dialogs are a separate group, asked before pages.
    const closeDialog = back.subscribeDialog(() => seen.push('dialog'));
    back.subscribe(() => seen.push('page'));

    back.press();
    closeDialog();
    back.press();

    expect(seen).toEqual(['dialog', 'page']);
  });

  it('a system prompt takes it first and is cancelled', async () => {
    const { panel, back, seen } = setUp();
    back.subscribe(() => seen.push('page'));
    // The prompt stays pending until the key is pressed. Cancelling it resolves it as "denied" and
    // ends the press there, so the page subscriber sees nothing.
    const prompt = panel.showPermissionPrompt('camera');

    back.press();

    await expect(prompt).resolves.toBe('denied');
    expect(seen).toEqual([]);
  });

  it('does nothing while the app is closed', () => {
    const { panel, back, seen } = setUp();
    back.subscribe(() => seen.push('page'));
    // Closing comes after subscribing, so a listener is present and only the closed state can keep
    // the press from it.
    panel.closeApp();

    back.press();

    expect(seen).toEqual([]);
  });
});

describe('PanelDebugLog', () => {
  it('writes each line to the console and to the panel as it comes', () => {
    const panel = newPanel();
    // The local `console` is the spy, not the global object. It silences the real output during
    // the test and is restored at the end so that later tests log normally.
    const console = jest.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);

    new PanelDebugLog(panel).log('❌ Errore: boom');

    expect(console).toHaveBeenCalledWith('❌ Errore: boom');
    expect(panel.getSnapshot().log.map((line) => line.text)).toEqual(['❌ Errore: boom']);
    console.mockRestore();
  });
});
