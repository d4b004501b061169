/*
 * Drives the registered handlers through a test harness, as a page would, and checks when a call
 * ends, where its reply goes and what is logged. Prompts are replaced by promises that the test
 * settles by hand, which lets it look at a call while the user is still deciding. Preferences are
 * shared by the tests and reset before each.
 */
import { sharedPrefs } from '../../models/sharedPref';
import type { PermissionStatus, RuntimePermission } from '../../platform/ports';
import { bridgeHarness, SITE_BASE } from '../../test-support/bridgeHarness';
import { FakeRuntimePermissions } from '../../test-support/fakes';

// Jest lifts this above the imports, so the modules imported above already get the in-memory
// platform.
jest.mock('../../platform', () => jest.requireActual('../../test-support/memoryPlatform'));

/**
 * `setImmediate` fires after the pending promise callbacks have run, so awaiting this lets all
 * ready work finish without a real delay.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A permission service whose prompt waits until the test answers it. */
class WaitingPermissions extends FakeRuntimePermissions {
  /**
   * Does nothing until a request is made; `request` then replaces it with the resolver of its own
   * promise. Only the latest request can be answered.
   */
  answer: (status: PermissionStatus) => void = () => {};

  override request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    return new Promise((resolve) => (this.answer = resolve));
  }
}

/** Whether the page's call has ended, looked at once everything ready to run has run. */
async function endedAtOnce(call: void | Promise<void>): Promise<boolean> {
  let ended = false;
  // `Promise.resolve` also takes a call that returned nothing, which then counts as ended.
  void Promise.resolve(call).then(() => (ended = true));
  await settle();
  return ended;
}

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  sharedPrefs.baseUrl = SITE_BASE;
  void sharedPrefs.eraseFaceIdTokenModel();
});

describe('a call whose handler waits for the user', () => {
  it('"RunBiometricLogin" ends while the biometric prompt is open', async () => {
    const bridge = bridgeHarness();
    let answerPrompt: (passed: boolean) => void = () => {};
    // `answerPrompt` becomes the real resolver only once the handler has opened the prompt; called
    // earlier it would have no effect.
    bridge.authenticator.authenticate = () => new Promise((resolve) => (answerPrompt = resolve));
    const call = bridge.pageCall('RunBiometricLogin', ['{"callback":"done"}']);
    expect(await endedAtOnce(call)).toBe(true);
    answerPrompt(false);
    await settle();
    expect(bridge.scripts()).toEqual([expect.stringContaining('done({"codiceEsito":-1});')]);
  });

  it('"LoginAppNotifichePush" ends while the enrolment dialog waits', async () => {
    const bridge = bridgeHarness();
    const login =
      '{"username":"u","sessionToken":"S","numero_conto":"1","nome":"N","stato_conto":"A"}';
    const call = bridge.pageCall('LoginAppNotifichePush', [login]);
    expect(await endedAtOnce(call)).toBe(true);
    expect(bridge.openDialogs()).toHaveLength(1);
  });

  it('"ActivateCameraPermission" ends only once the prompt has answered and the callback ran', async () => {
    const permissions = new WaitingPermissions({ camera: 'denied' });
    const bridge = bridgeHarness({ permissions });
    const call = bridge.pageCall('ActivateCameraPermission', ['{"callback":"cam"}']);
    expect(await endedAtOnce(call)).toBe(false);
    expect(permissions.calls).toEqual(['check camera', 'request camera']);
    // Even "blocked" brings the callback, since the handler does not look at the answer.
    permissions.answer('blocked');
    await call;
    expect(bridge.scripts()).toEqual(['          cam();\n        ']);
  });

  it('still logs what escapes a handler that has already returned', async () => {
    const bridge = bridgeHarness();
    let failPrompt: (error: Error) => void = () => {};
    bridge.authenticator.authenticate = () => new Promise((_, reject) => (failPrompt = reject));
    expect(await endedAtOnce(bridge.pageCall('RunBiometricLogin', ['{"callback":"done"}']))).toBe(
      true,
    );
    // The rejection comes after the call has returned. It still reaches the log because the
    // dispatcher attaches its `catch` when it starts the work, not when it waits for it.
    failPrompt(new Error('bug'));
    await settle();
    expect(bridge.log.lines).toEqual(['RunBiometricLogin failed: bug']);
  });
});

describe('replies of calls from several documents', () => {
  it('go each to the document that made its call, also when they finish out of order', async () => {
    const bridge = bridgeHarness();
    let answerPrompt: (passed: boolean) => void = () => {};
    bridge.authenticator.authenticate = () => new Promise((resolve) => (answerPrompt = resolve));
    await bridge.call('RunBiometricLogin', ['{"callback":"login"}'], undefined, 'first page');
    await bridge.call('CheckBiometricToken', ['{"callback":"check"}'], undefined, 'second page');
    answerPrompt(false);
    await settle();
    // The list is in order of finishing: the second call replies while the first still waits for
    // its prompt. Each call has its own reply object, so the late answer goes to the first page
    // and not to the latest caller.
    expect(bridge.replies).toEqual([
      {
        document: 'second page',
        script: `${' '.repeat(8)}check({"codiceEsito":-1});\n${' '.repeat(6)}`,
      },
      {
        document: 'first page',
        script: `${' '.repeat(10)}login({"codiceEsito":-1});\n${' '.repeat(8)}`,
      },
    ]);
  });
});
