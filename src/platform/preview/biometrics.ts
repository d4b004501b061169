/*
 * Answers the app's biometric calls from the choices set in the preview panel and records the
 * steps there. A prompt ends in true for a success, in false for a failure or a cancel, and in a
 * thrown BiometricPlatformError, with the outcome as its code, for the rest.
 */
import {
  type BiometricAuthenticator,
  BiometricPlatformError,
  type BiometricPromptOptions,
} from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/** The biometric prompt, answered in the panel or on the phone as the person chose. */
export class PreviewBiometricAuthenticator implements BiometricAuthenticator {
  constructor(private readonly panel: PreviewPanel) {}

  async isDeviceSupported(): Promise<boolean> {
    const supported = this.panel.choices.biometricSupported;
    this.panel.record(`Biometrics: device support asked, answered ${supported ? 'yes' : 'no'}`);
    return supported;
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    const { biometricSupported, biometric } = this.panel.choices;
    // Keeps the names of the options that are on: with `biometricOnly` and `sticky` true and the
    // others false, the log shows "biometricOnly, sticky".
    const flags = Object.entries(options)
      .filter(([, on]) => on)
      .map(([name]) => name)
      .join(', ');
    this.panel.record(`Biometric prompt "${reason}" (${flags || 'no options'})`);
    // What a device without the hardware, or with a prompt already up, reports.
    if (!biometricSupported) return this.fail('not_available');
    // A preset outcome shows no prompt, so it cannot collide with one that is already up.
    if (biometric === 'ask' && this.panel.hasBiometricPrompt()) return this.fail('app_cancel');
    const outcome = biometric === 'ask' ? await this.panel.showBiometricPrompt(reason) : biometric;
    this.panel.record(`Biometric prompt answered: ${outcome}`);
    if (outcome === 'success') return true;
    if (outcome === 'failure' || outcome === 'cancel') return false;
    throw new BiometricPlatformError(outcome);
  }

  private fail(code: string): never {
    this.panel.record(`Biometric prompt refused by the platform: ${code}`, true);
    throw new BiometricPlatformError(code);
  }
}
