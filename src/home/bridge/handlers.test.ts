/*
 * Calls the handlers through the bridge harness and checks what its fakes recorded: scripts run in
 * the page, alerts, log lines, requests and calls to the device services. Most groups pair good
 * arguments with broken ones, which must end quietly and without side effects. The last group
 * covers the two gates around the handlers, the caller check before a call and the page check
 * before a reply. Base address and token are stored again before each test, because the
 * preferences are shared.
 */
import { sharedPrefs } from '../../models/sharedPref';
import { UserFaceIdModel } from '../../models/userFaceIdModel';
import { bridgeHarness, FakeTracking, SITE_BASE } from '../../test-support/bridgeHarness';
import { FakeRuntimePermissions } from '../../test-support/fakes';
import { answerWith, textResponse } from '../../test-support/httpFakes';
import {
  HttpTransportError,
  type PermissionStatus,
  type RuntimePermission,
} from '../../platform/ports';
import { BRIDGE_HANDLER_NAMES } from './dispatcher';

jest.mock('../../platform', () => jest.requireActual('../../test-support/memoryPlatform'));

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const TOKEN = new UserFaceIdModel({ username: 'mario.rossi', faceIdToken: 'T1' });

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  sharedPrefs.baseUrl = SITE_BASE;
  sharedPrefs.userFaceIdModel = TOKEN;
});

// The expected list is built from the same constant as the registration, so this catches a skipped
// or reordered registration, not a change to the list itself.
it('registers the nine handlers in their order', () => {
  const { controller } = bridgeHarness();
  expect(controller.calls).toEqual(
    BRIDGE_HANDLER_NAMES.map((name) => `addJavaScriptHandler ${name}`),
  );
});

describe('SetUserIdXPush', () => {
  // Only a non-empty text under player_id reaches the push module. The last row passes a real
  // object, which is refused because the argument must be JSON text.
  it.each<[string, unknown[], string[]]>([
    ['an id', ['{"player_id":"p-42"}'], ['p-42']],
    ['an empty id', ['{"player_id":""}'], []],
    ['no argument', [], []],
    ['a number id', ['{"player_id":42}'], []],
    ['JSON that is not an object', ['["p-42"]'], []],
    ['an object instead of a text', [{ player_id: 'p-42' }], []],
  ])('%s', async (_name, args, pushed) => {
    const { call, pushedUsers, log, scripts } = bridgeHarness();
    await call('SetUserIdXPush', args);
    // Strict: an undefined id that reached the push module must count.
    expect(pushedUsers).toStrictEqual(pushed);
    // The handler's name is the single log line for good and bad arguments alike, so a rejected
    // argument leaves no message of its own.
    expect(log.lines).toEqual(['SetUserIdXPush']);
    expect(scripts()).toEqual([]);
  });
});

describe('AppRatingCall', () => {
  // The account code "C 7&x" must arrive as C%207%26x; an unescaped & would cut the value short
  // and start another query parameter. The response body is logged as it came.
  it('requests the review prompt, then reports the rating to the https base address', async () => {
    const bridge = bridgeHarness({ answer: answerWith(textResponse(200, '{"codiceEsito":0}')) });
    await bridge.call('AppRatingCall', ['{"codiceContoScommesse":"C 7&x"}']);
    expect(bridge.storeReview.calls).toEqual(['isAvailable', 'requestReview']);
    expect(bridge.http.urls).toEqual([
      'https://www.korvalune.it/Account/UpdateAppIosRatingData?CodiceContoScommesse=C%207%26x&NoFlag=false',
    ]);
    expect(bridge.log.lines).toEqual(['{"codiceEsito":0}']);
    expect(bridge.alerts()).toEqual([]);
  });

  // A transport failure ends in an alert for the user, and the call itself still resolves.
  it('says in Italian when the report fails', async () => {
    const bridge = bridgeHarness({ answer: () => Promise.reject(new HttpTransportError('down')) });
    await bridge.call('AppRatingCall', ['{"codiceContoScommesse":"C7"}']);
    expect(bridge.alerts()).toEqual([
      'Attenzione: Non è stato possibile inviare la valutazione. Riprova più tardi.',
    ]);
  });

  // Availability decides about both steps: without a prompt there is neither a review request nor
  // a report to the server.
  it('sends nothing when no review prompt is available', async () => {
    const bridge = bridgeHarness();
    bridge.storeReview.available = false;
    await bridge.call('AppRatingCall', ['{"codiceContoScommesse":"C7"}']);
    expect(bridge.storeReview.calls).toEqual(['isAvailable']);
    expect(bridge.http.urls).toEqual([]);
  });

  // Each row is wrapped once more because `it.each` spreads the inner array into parameters, so
  // [[7]] calls the handler with the list [7]. No argument, a wrong member name, broken JSON and a
  // number all stop before the store is even asked.
  it.each([[[]], [['{"codice":"C7"}']], [['not json']], [[7]]])(
    'does nothing for the argument %j',
    async (args) => {
      const bridge = bridgeHarness();
      await bridge.call('AppRatingCall', args);
      expect(bridge.storeReview.calls).toEqual([]);
    },
  );
});

describe('RunIosTrackingPermission', () => {
  // Scripts are compared as whole texts, so the 14 spaces before the call and the 12 after the
  // line break are part of the expectation.
  const accept = `${' '.repeat(14)}acceptAllCookies();\n${' '.repeat(12)}`;
  const reject = `${' '.repeat(14)}rejectAllCookies();\n${' '.repeat(12)}`;

  // Columns are the tracking service, the scripts expected in the page and the log lines. A cookie
  // function runs only when the status was undetermined and the prompt has just been answered:
  // authorized accepts, restricted rejects. A status that was already denied is logged and the
  // page hears nothing, and a failing service is logged without choosing for the user.
  it.each<[string, FakeTracking, string[], string[]]>([
    [
      'not supported (Android)',
      new FakeTracking('notSupported'),
      [],
      ['RunIosTrackingPermission', 'Tracking permission status: notSupported'],
    ],
    [
      'already denied',
      new FakeTracking('denied'),
      [],
      ['RunIosTrackingPermission', 'Tracking permission status: denied'],
    ],
    [
      'undetermined, then authorized',
      new FakeTracking('notDetermined', 'authorized'),
      [accept],
      ['RunIosTrackingPermission', 'Tracking permission status: authorized'],
    ],
    [
      'undetermined, then restricted',
      new FakeTracking('notDetermined', 'restricted'),
      [reject],
      ['RunIosTrackingPermission', 'Tracking permission status: restricted'],
    ],
    [
      'a failing service',
      new FakeTracking(new Error('ATT down')),
      [],
      ['RunIosTrackingPermission', 'Errore nella richiesta di tracking authorization: ATT down'],
    ],
  ])('%s', async (_name, tracking, ran, lines) => {
    const bridge = bridgeHarness({ tracking });
    // The argument is not JSON, and the expected results hold all the same.
    await bridge.call('RunIosTrackingPermission', ['ignored']);
    expect(bridge.scripts()).toEqual(ran);
    expect(bridge.log.lines).toEqual(lines);
  });
});

describe('ActivateCameraPermission', () => {
  const done = `${' '.repeat(10)}camOk();\n${' '.repeat(8)}`;
  // The first status is what the check finds, the second what a request leads to; rows that start
  // as held never use the second.
  const statuses = (camera: PermissionStatus, after: PermissionStatus = 'denied') =>
    new FakeRuntimePermissions({ camera }, { camera: after });

  // "limited" counts as held, so no prompt follows. A user who blocks the camera still gets the
  // callback, and the page is not told which answer was given.
  it.each<[string, FakeRuntimePermissions, string[]]>([
    ['granted already', statuses('granted'), ['check camera']],
    ['limited already', statuses('limited'), ['check camera']],
    ['denied, then granted', statuses('denied', 'granted'), ['check camera', 'request camera']],
    ['denied by the user', statuses('denied', 'blocked'), ['check camera', 'request camera']],
  ])('%s: asks for the camera only, then calls back without argument', async (_n, perms, asked) => {
    const bridge = bridgeHarness({ permissions: perms });
    await bridge.call('ActivateCameraPermission', ['{"callback":"camOk"}']);
    expect(perms.calls).toEqual(asked);
    expect(bridge.scripts()).toEqual([done]);
  });

  // The check throws before a request can be made. The handler then returns from its catch block,
  // ahead of the line that runs the callback, so the page gets no answer in this case.
  it('logs and shows a failure of the permission service and does not call back', async () => {
    const permissions = new FakeRuntimePermissions();
    permissions.check = async (_permission: RuntimePermission) => {
      throw new Error('service gone');
    };
    const bridge = bridgeHarness({ permissions });
    await bridge.call('ActivateCameraPermission', ['{"callback":"camOk"}']);
    expect(bridge.log.lines).toEqual(['Errore richiesta permessi: service gone']);
    expect(bridge.alerts()).toEqual(['Attenzione: Errore richiesta permessi: service gone']);
    expect(bridge.scripts()).toEqual([]);
  });

  // The callback name is read before the permission service is touched, so a call that could not
  // be answered never shows the user a prompt.
  it.each([[[]], [['{"callback":5}']], [['{}']], [['{']]])(
    'asks nothing for the argument %j',
    async (args) => {
      const permissions = new FakeRuntimePermissions();
      const bridge = bridgeHarness({ permissions });
      await bridge.call('ActivateCameraPermission', args);
      expect(permissions.calls).toEqual([]);
      expect(bridge.scripts()).toEqual([]);
    },
  );
});

describe('the caller check in front of every handler', () => {
  // The second row has the site's own origin and fails on the frame flag alone.
  it.each([
    ['a foreign main frame', { origin: 'https://www.foreign.test', isMainFrame: true }],
    ['a sub-frame of the site', { origin: 'https://www.korvalune.it', isMainFrame: false }],
  ])('refuses %s with one log line and no effect', async (_name, sender) => {
    const bridge = bridgeHarness();
    // The calls run one after another, which is why the log can be compared with the names in
    // order.
    for (const name of BRIDGE_HANDLER_NAMES)
      await bridge.call(name, ['{"callback":"cb","url":""}'], sender);
    // Gives work that had wrongly been started time to show its effects before the checks below.
    await settle();
    expect(sharedPrefs.userFaceIdModel).toEqual(TOKEN);
    expect(bridge.scripts()).toEqual([]);
    expect(bridge.restarts).toEqual([]);
    const frame = sender.isMainFrame ? 'main frame' : 'sub-frame';
    // The exact list also shows that no handler began: SetUserIdXPush, for one, would have added
    // its own line.
    expect(bridge.log.lines).toEqual(
      BRIDGE_HANDLER_NAMES.map((name) => `Bridge: ${name} refused for ${sender.origin} (${frame})`),
    );
  });

  // The call itself is accepted. The reply is checked separately, against the address on screen
  // when it is sent, so a page that has since replaced the caller does not receive it.
  it('drops a reply once the page has left the site', async () => {
    const bridge = bridgeHarness();
    bridge.controller.shownUrl = 'https://www.foreign.test/';
    await bridge.call('RemoveBiometricToken', ['{"callback":"cb"}']);
    expect(bridge.scripts()).toEqual([]);
    expect(bridge.log.lines).toEqual([
      'Bridge: reply dropped, the page on screen is not of the site',
    ]);
  });
});
