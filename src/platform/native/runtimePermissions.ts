/*
 * Checks and requests the app's permissions through react-native-permissions. Both operations
 * share one routine, which sends notifications to their own pair of library calls and translates
 * the rest into a system permission for the current platform. Where there is no such permission,
 * the answer is `unavailable` and the library is not called.
 */
import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  type Permission,
  request,
  requestNotifications,
} from 'react-native-permissions';

import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '../ports';

type DevicePermission = Exclude<RuntimePermission, 'notification'>;

/** The system permission behind each of the app's; none where the platform has no such thing. */
export function systemPermissionFor(
  permission: DevicePermission,
  os: typeof Platform.OS,
): Permission | undefined {
  if (os === 'android') {
    return {
      camera: PERMISSIONS.ANDROID.CAMERA,
      microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
      storage: PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE,
    }[permission];
  }
  if (os === 'ios') {
    return {
      camera: PERMISSIONS.IOS.CAMERA,
      microphone: PERMISSIONS.IOS.MICROPHONE,
      storage: undefined,
    }[permission];
  }
  return undefined;
}

async function answer(
  permission: RuntimePermission,
  ask: (permission: Permission) => Promise<PermissionStatus>,
  askNotifications: () => Promise<{ status: PermissionStatus }>,
): Promise<PermissionStatus> {
  // Handled first because notifications have no entry in the mapping; the early return also
  // narrows the type to what `systemPermissionFor` accepts.
  if (permission === 'notification') return (await askNotifications()).status;
  const system = systemPermissionFor(permission, Platform.OS);
  // For example, `storage` on iOS maps to undefined, so it answers `unavailable` without a dialog.
  return system ? ask(system) : 'unavailable';
}

export const nativeRuntimePermissions = {
  check(permission: RuntimePermission): Promise<PermissionStatus> {
    return answer(permission, check, checkNotifications);
  },
  request(permission: RuntimePermission): Promise<PermissionStatus> {
    return answer(permission, request, () => requestNotifications(['alert', 'badge', 'sound']));
  },
} satisfies RuntimePermissions;
