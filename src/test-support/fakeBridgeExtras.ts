/*
 * Replaces the native side of the page bridge, so a test can choose the installation result and
 * deliver calls by invoking `listener` itself.
 */
import type {
  BridgeCallEvent,
  BridgeInstallResult,
  BridgeOptions,
} from '../../modules/webview-extras';
import type { BridgeExtras } from '../platform/native/webViewSession';

/** Records each installation and answers `result`; `listener` is the page's channel. */
export class FakeBridgeExtras implements BridgeExtras {
  readonly installs: [number, BridgeOptions][] = [];
  result: Promise<BridgeInstallResult> = Promise.resolve('installed');
  listener: ((event: BridgeCallEvent) => void) | undefined;

  installBridge(viewTag: number, options: BridgeOptions): Promise<BridgeInstallResult> {
    this.installs.push([viewTag, options]);
    return this.result;
  }

  addBridgeCallListener(listener: (event: BridgeCallEvent) => void) {
    // Holds one listener at a time: a second replaces the first, and removing either clears the
    // field.
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
}
