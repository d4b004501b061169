import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import {
  type BiometricAuthenticator,
  BiometricPlatformError,
  type BiometricPromptOptions,
} from '../ports';

// Outcomes of a prompt that the user or the system ended, as opposed to platform errors.
// "app_cancel" is not among them: the library answers it when a prompt is already showing.
const REFUSALS = new Set<string>([
  'user_cancel',
  'system_cancel',
  'user_fallback',
  'authentication_failed',
]);

// How a prompt ends when the app goes to the background under it (Android reports it as a
// cancel by the user).
const BACKGROUND_CANCELS = new Set<string>(['user_cancel', 'system_cancel', 'app_cancel']);

export interface AppStateSource {
  readonly currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/** Whether the app left the foreground since the watch began; `stop` ends the watch. */
function watchBackground(appState: AppStateSource): { left(): boolean; stop(): void } {
  let left = false;
  const subscription = appState.addEventListener('change', (state) => {
    if (state === 'background') left = true;
  });
  return { left: () => left, stop: () => subscription.remove() };
}

function foreground(appState: AppStateSource): Promise<void> {
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * expo-local-authentication; one per home page. Only strong (class 3) biometrics count: the
 * token it unlocks opens a money account, which a spoofable face unlock must not. The platform's
 * own prompt shows its errors (lockout, too many attempts); the library offers no other dialogs.
 */
export class ExpoBiometricAuthenticator implements BiometricAuthenticator {
  private prompting = false;

  constructor(
    private readonly library: Pick<
      typeof LocalAuthentication,
      'hasHardwareAsync' | 'authenticateAsync'
    > = LocalAuthentication,
    private readonly appState: AppStateSource = AppState,
  ) {}

  /** A device counts as supported when it has biometric hardware, enrolled or not. */
  isDeviceSupported(): Promise<boolean> {
    return this.library.hasHardwareAsync();
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    if (this.prompting) throw new BiometricPlatformError('prompt_already_showing');
    this.prompting = true;
    try {
      for (;;) {
        const watch = watchBackground(this.appState);
        let result: LocalAuthentication.LocalAuthenticationResult;
        try {
          result = await this.library.authenticateAsync({
            promptMessage: reason,
            disableDeviceFallback: options.biometricOnly,
            requireConfirmation: options.sensitiveTransaction,
            biometricsSecurityLevel: 'strong',
          });
        } finally {
          watch.stop();
        }
        if (result.success) return true;
        // Sticky: a prompt ended by going to the background is shown again on return. A cancel
        // that arrives in the foreground is the user's own.
        const endedInBackground = watch.left() && this.appState.currentState !== 'active';
        if (options.sticky && endedInBackground && BACKGROUND_CANCELS.has(result.error)) {
          await foreground(this.appState);
          continue;
        }
        if (REFUSALS.has(result.error)) return false;
        throw new BiometricPlatformError(result.error);
      }
    } finally {
      this.prompting = false;
    }
  }
}
