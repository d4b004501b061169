/*
 * Runs the adapter against a mocked library, so no system prompt can appear, and checks the status
 * the app receives. Both adapter methods read Platform.OS at each call; a test therefore sets it
 * first, and the hook below puts it back.
 */
import {
  getTrackingPermissionsAsync,
  type PermissionResponse,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { expoTrackingAuthorization } from './trackingAuthorization';

jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

/**
 * Granted is derived from the status, so the two fields cannot contradict each other; the cast
 * lets the table pass plain strings.
 */
const answer = (status: string): PermissionResponse => ({
  status: status as PermissionResponse['status'],
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never',
});
const originalOs = Platform.OS;
afterEach(() => {
  Platform.OS = originalOs;
});

it('answers "not supported" on Android without asking the library, which says granted there', async () => {
  Platform.OS = 'android';
  await expect(expoTrackingAuthorization.getStatus()).resolves.toBe('notSupported');
  await expect(expoTrackingAuthorization.requestAuthorization()).resolves.toBe('notSupported');
  // Nothing in this file clears the mocks, so this check has to come before the iOS cases that
  // call them.
  expect(getTrackingPermissionsAsync).not.toHaveBeenCalled();
  expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
});

it.each([
  ['undetermined', 'notDetermined'],
  ['granted', 'authorized'],
  ['denied', 'denied'],
])('maps the iOS answer %s to %s', async (status, expected) => {
  Platform.OS = 'ios';
  jest.mocked(getTrackingPermissionsAsync).mockResolvedValueOnce(answer(status));
  jest.mocked(requestTrackingPermissionsAsync).mockResolvedValueOnce(answer(status));
  await expect(expoTrackingAuthorization.getStatus()).resolves.toBe(expected);
  await expect(expoTrackingAuthorization.requestAuthorization()).resolves.toBe(expected);
});
