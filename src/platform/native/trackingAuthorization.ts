import {
  getTrackingPermissionsAsync,
  type PermissionResponse,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingAuthorization, TrackingStatus } from '../ports';

// The library's three answers; it reports a restricted device as denied.
function statusOf(response: PermissionResponse): TrackingStatus {
  if (response.status === 'granted') return 'authorized';
  if (response.status === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * App Tracking Transparency on iOS. Everywhere else the status is "not supported", decided here:
 * the library answers "granted" on Android, where no such authorization exists.
 */
export const expoTrackingAuthorization = {
  async getStatus(): Promise<TrackingStatus> {
    if (Platform.OS !== 'ios') return 'notSupported';
    return statusOf(await getTrackingPermissionsAsync());
  },
  async requestAuthorization(): Promise<TrackingStatus> {
    if (Platform.OS !== 'ios') return 'notSupported';
    return statusOf(await requestTrackingPermissionsAsync());
  },
} satisfies TrackingAuthorization;
