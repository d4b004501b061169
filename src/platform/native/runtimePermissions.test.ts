/*
 * Tests the permission adapter in two parts: that notifications and device permissions go to
 * different library calls, and that each app permission maps to the right system constant for a
 * given platform. The library's functions are used as mocks with one-time answers.
 */
import { Platform } from 'react-native';
import {
  check,
  checkNotifications,
  PERMISSIONS,
  request,
  requestNotifications,
  RESULTS,
} from 'react-native-permissions';

import { nativeRuntimePermissions, systemPermissionFor } from './runtimePermissions';

describe('nativeRuntimePermissions', () => {
  it('answers the notification permission from the notification calls', async () => {
    // Check and request get different answers, so the expectations below would fail if the adapter
    // mixed up the two calls.
    jest
      .mocked(checkNotifications)
      .mockResolvedValueOnce({ status: RESULTS.LIMITED, settings: {} });
    jest
      .mocked(requestNotifications)
      .mockResolvedValueOnce({ status: RESULTS.BLOCKED, settings: {} });

    await expect(nativeRuntimePermissions.check('notification')).resolves.toBe('limited');
    await expect(nativeRuntimePermissions.request('notification')).resolves.toBe('blocked');

    expect(requestNotifications).toHaveBeenCalledWith(['alert', 'badge', 'sound']);
    expect(check).not.toHaveBeenCalled();
  });

  it('asks for the camera through its system permission', async () => {
    jest.mocked(request).mockResolvedValueOnce(RESULTS.DENIED);
    await expect(nativeRuntimePermissions.request('camera')).resolves.toBe('denied');
    // The expected value is computed from `Platform.OS`, so the test holds for whichever platform
    // the test run reports.
    expect(request).toHaveBeenCalledWith(systemPermissionFor('camera', Platform.OS));
  });

  // The undefined rows are the cases where nothing can be asked: storage on iOS, and a platform
  // that is neither Android nor iOS.
  it.each([
    ['camera', 'android', PERMISSIONS.ANDROID.CAMERA],
    ['microphone', 'android', PERMISSIONS.ANDROID.RECORD_AUDIO],
    ['storage', 'android', PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE],
    ['camera', 'ios', PERMISSIONS.IOS.CAMERA],
    ['microphone', 'ios', PERMISSIONS.IOS.MICROPHONE],
    ['storage', 'ios', undefined],
    ['camera', 'web', undefined],
  ] as const)('maps %s on %s to %s', (permission, os, expected) => {
    expect(systemPermissionFor(permission, os)).toBe(expected);
  });
});
