/*
 * Tests the authenticator against a fake prompt library and a fake app state. Each call to the
 * library adds an unsettled prompt to `prompts`, so a test decides when and how that prompt ends,
 * and can move the app between foreground and background before it does. The length of `prompts`
 * then tells whether the authenticator asked again.
 */
import type { AppStateStatus } from 'react-native';

import { deferred } from '../../test-support/homeFakes';
import { BiometricPlatformError, type BiometricPromptOptions } from '../ports';
import { type AppStateSource, ExpoBiometricAuthenticator } from './localAuthentication';

type Result = { success: true } | { success: false; error: string };

class FakeAppState implements AppStateSource {
  currentState: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  /**
   * Ignores the event type, since `change` is the one the interface allows. Removing the
   * subscription deletes the listener from the set, so later state changes no longer reach it.
   */
  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  go(state: AppStateStatus): void {
    // The state is set before the listeners run, so one that reads `currentState` sees the new
    // value. They are called from a copy of the set because a listener may remove itself during
    // the pass.
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

const OPTIONS: BiometricPromptOptions = {
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};

function setup() {
  const prompts: ReturnType<typeof deferred<Result>>[] = [];
  const library = {
    hasHardwareAsync: jest.fn(async () => true),
    authenticateAsync: jest.fn(() => {
      const prompt = deferred<Result>();
      prompts.push(prompt);
      return prompt.promise;
    }),
  };
  const appState = new FakeAppState();
  const authenticator = new ExpoBiometricAuthenticator(
    library as unknown as ConstructorParameters<typeof ExpoBiometricAuthenticator>[0],
    appState,
  );
  return { library, appState, authenticator, prompts };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ExpoBiometricAuthenticator', () => {
  it('asks for strong biometrics only, with confirmation, and the reason as message', async () => {
    const { library, authenticator, prompts } = setup();
    const outcome = authenticator.authenticate('Perché', OPTIONS);
    // `authenticate` runs synchronously as far as the library call, so the first prompt already
    // exists here without waiting.
    prompts[0]!.resolve({ success: true });
    await expect(outcome).resolves.toBe(true);
    expect(library.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Perché',
      disableDeviceFallback: true,
      requireConfirmation: true,
      biometricsSecurityLevel: 'strong',
    });
  });

  it.each([
    ['user_cancel', false],
    ['system_cancel', false],
    ['authentication_failed', false],
  ])('answers %s with %s', async (error, expected) => {
    const { authenticator, prompts } = setup();
    const outcome = authenticator.authenticate('r', OPTIONS);
    prompts[0]!.resolve({ success: false, error });
    await expect(outcome).resolves.toBe(expected);
  });

  // `app_cancel` also counts as a cancel caused by the background, but here the app never leaves
  // the foreground, so it is reported as an error like the others.
  it.each(['app_cancel', 'not_enrolled', 'lockout', 'not_available'])(
    'reports %s as a platform error',
    async (error) => {
      const { authenticator, prompts } = setup();
      const outcome = authenticator.authenticate('r', OPTIONS);
      prompts[0]!.resolve({ success: false, error });
      await expect(outcome).rejects.toEqual(new BiometricPlatformError(error));
    },
  );

  it('reports a second prompt while one is showing as a platform error', async () => {
    const { authenticator, prompts, library } = setup();
    const first = authenticator.authenticate('r', OPTIONS);
    // The second call is turned away before it reaches the library, and must not clear the flag
    // that the first one holds; the first still ends normally below.
    await expect(authenticator.authenticate('r', OPTIONS)).rejects.toEqual(
      new BiometricPlatformError('prompt_already_showing'),
    );
    prompts[0]!.resolve({ success: true });
    await expect(first).resolves.toBe(true);
    expect(library.authenticateAsync).toHaveBeenCalledTimes(1);
  });

  it('prompts again when the app returns, if the prompt ended in the background', async () => {
    const { authenticator, prompts, appState } = setup();
    const outcome = authenticator.authenticate('r', OPTIONS);
    appState.go('background');
    // The cancel arrives while the app is still in the background, so the authenticator waits for
    // the return instead of answering false.
    prompts[0]!.resolve({ success: false, error: 'user_cancel' });
    await settle();
    // Still one prompt: the next is shown after the app becomes active, not as soon as the first
    // has ended.
    expect(prompts).toHaveLength(1);
    appState.go('active');
    await settle();
    expect(prompts).toHaveLength(2);
    prompts[1]!.resolve({ success: true });
    await expect(outcome).resolves.toBe(true);
  });

  it('takes a cancel as the user’s when the app is back in the foreground', async () => {
    const { authenticator, prompts, appState } = setup();
    const outcome = authenticator.authenticate('r', OPTIONS);
    appState.go('background');
    // The app did leave, but is active again before the cancel arrives. Having left is not enough
    // for a new prompt; the current state must also be other than active.
    appState.go('active');
    prompts[0]!.resolve({ success: false, error: 'user_cancel' });
    await expect(outcome).resolves.toBe(false);
    expect(prompts).toHaveLength(1);
  });

  it('does not prompt again without the sticky option', async () => {
    const { authenticator, prompts, appState } = setup();
    const outcome = authenticator.authenticate('r', { ...OPTIONS, sticky: false });
    appState.go('background');
    prompts[0]!.resolve({ success: false, error: 'user_cancel' });
    // The app never returns in this test, so getting an answer at all shows that the authenticator
    // did not wait for the foreground.
    await expect(outcome).resolves.toBe(false);
  });
});
