/*
 * Checks that a handler which fails tells the user so only while its page is still mounted. Each
 * entry of the table names the alert it expects and is played twice: once with a leave that does
 * nothing, where exactly that alert must appear, and once with a leave that clears home.isMounted,
 * where the list must stay empty. The first run gives the second its meaning, since an empty list
 * would also come from a case that raises no alert at all.
 */
import { sharedPrefs } from '../../models/sharedPref';
import { HttpTransportError, type RuntimePermission } from '../../platform/ports';
import { bridgeHarness, type HarnessOptions, SITE_BASE } from '../../test-support/bridgeHarness';
import { FakeRuntimePermissions } from '../../test-support/fakes';

jest.mock('../../platform', () => jest.requireActual('../../test-support/memoryPlatform'));

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets work
 * already started move on.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const offline = () => Promise.reject(new HttpTransportError('offline'));
/** The account service's failure, held until the test lets it come. */
let answerNow: () => void = () => undefined;
/**
 * Each call rebinds answerNow to its own promise, and the rejection follows once that has been
 * called.
 */
const heldOffline = () => new Promise<void>((resolve) => (answerNow = resolve)).then(offline);

class BrokenPermissions extends FakeRuntimePermissions {
  override async check(permission: RuntimePermission): Promise<never> {
    this.calls.push(`check ${permission}`);
    // This message has to come back at the end of the expected alert.
    throw new Error('no activity');
  }
}

type Bridge = ReturnType<typeof bridgeHarness>;

/**
 * Each case plays its calls and calls `leave` where the page may go: before the call, or while
 * the handler waits for the service or the user.
 */
const CASES: [
  string,
  HarnessOptions,
  string,
  (bridge: Bridge, leave: () => void) => Promise<void>,
][] = [
  [
    'the rating that could not be sent',
    { answer: offline },
    'Attenzione: Non è stato possibile inviare la valutazione. Riprova più tardi.',
    async (bridge, leave) => {
      const call = bridge.call('AppRatingCall', ['{"codiceContoScommesse":"C7"}']);
      leave();
      await call;
    },
  ],
  [
    'a login without a user name',
    {},
    'Attenzione: Nome utente non fornito',
    async (bridge, leave) => {
      leave();
      // The session token is given on purpose: without it the handler would log that and return
      // before it reaches the missing user name.
      await bridge.call('LoginAppNotifichePush', ['{"sessionToken":"S-9"}']);
    },
  ],
  [
    'an enrolment whose token could not be made',
    { answer: heldOffline },
    'Attenzione: Errore nella creazione del faceID',
    async (bridge, leave) => {
      const login = '{"username":"giulia","sessionToken":"S-9"}';
      await bridge.call('LoginAppNotifichePush', [login]);
      (bridge.openDialogs()[0]!.props.onYes as () => void)();
      // Lets the check pass and the token request start. Before that, answerNow is not yet bound
      // to this request, and calling it would release nothing.
      await settle();
      leave();
      answerNow();
      await settle();
    },
  ],
  [
    'a token check without a callback',
    {},
    'Attenzione: Nessuna callback da chiamare',
    async (bridge, leave) => {
      leave();
      await bridge.call('CheckBiometricToken', ['{}']);
    },
  ],
  [
    'a camera permission service that fails',
    { permissions: new BrokenPermissions() },
    'Attenzione: Errore richiesta permessi: no activity',
    async (bridge, leave) => {
      const call = bridge.call('ActivateCameraPermission', ['{"callback":"cam"}']);
      leave();
      await call;
    },
  ],
  [
    'a refused override address',
    {},
    'SetWebviewUrl: Sono ammessi solo URL http o https',
    async (bridge, leave) => {
      leave();
      await bridge.call('SetWebviewUrl', ['{"url":"ftp://files.b.c","callback":"cb"}']);
    },
  ],
  [
    'an unreadable override argument',
    {},
    expect.stringMatching(/^Attenzione: .+/) as unknown as string,
    async (bridge, leave) => {
      leave();
      // The text breaks off after the colon, so parsing fails; the expectation fixes the prefix
      // and leaves the parser's wording open.
      await bridge.call('SetWebviewUrl', ['{"url":']);
    },
  ],
];

beforeAll(() => sharedPrefs.init());
beforeEach(async () => {
  sharedPrefs.baseUrl = SITE_BASE;
  // With no stored token, the login cases skip the comparison with an enrolled user.
  await sharedPrefs.eraseFaceIdTokenModel();
});

describe.each(CASES)('the alert for %s', (_name, options, alert, play) => {
  it('shows while the page is shown', async () => {
    const bridge = bridgeHarness(options);
    await play(bridge, () => undefined);
    expect(bridge.alerts()).toEqual([alert]);
  });

  it('shows nothing once the page has gone', async () => {
    const bridge = bridgeHarness(options);
    await play(bridge, () => (bridge.home.isMounted = false));
    expect(bridge.alerts()).toEqual([]);
  });
});
