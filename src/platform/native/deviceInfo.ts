import * as Device from 'expo-device';

import type { DeviceInfo } from '../ports';

export const expoDeviceInfo = {
  // Read by the library when it loads; null on iOS and the web.
  getAndroidApiLevel: async (): Promise<number | null> => Device.platformApiLevel,
} satisfies DeviceInfo;
