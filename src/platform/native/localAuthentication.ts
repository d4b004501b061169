import * as LocalAuthentication from 'expo-local-authentication';

import {
  type BiometricAuthenticator,
  BiometricPlatformError,
  type BiometricPromptOptions,
} from '../ports';

// Outcomes of a prompt that the user or the system ended, as opposed to platform errors.
const REFUSALS = new Set<string>([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
]);

/** expo-local-authentication; one per home page. */
export class ExpoBiometricAuthenticator implements BiometricAuthenticator {
  /** A device counts as supported when it has biometric hardware, enrolled or not. */
  isDeviceSupported(): Promise<boolean> {
    return LocalAuthentication.hasHardwareAsync();
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: options.biometricOnly,
    });
    if (result.success) return true;
    if (REFUSALS.has(result.error)) return false;
    throw new BiometricPlatformError(result.error);
  }
}
