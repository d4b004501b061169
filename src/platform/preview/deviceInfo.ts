import type { DeviceInfo } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/** The Android version the panel sets, so the storage permission of older devices can be tried. */
export class PreviewDeviceInfo implements DeviceInfo {
  constructor(private readonly panel: PreviewPanel) {}

  async getAndroidApiLevel(): Promise<number> {
    const level = this.panel.choices.androidApiLevel;
    this.panel.record(`Device: Android API level ${level}`);
    return level;
  }
}
