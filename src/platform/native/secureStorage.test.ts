/*
 * Checks that writing, reading and deleting a secret all pass the same device-only keychain option
 * to expo-secure-store. The library is mocked, so the test covers the arguments and the value
 * handed back, not the encryption or the backups themselves.
 */
import * as SecureStore from 'expo-secure-store';

import { expoSecureStorage } from './secureStorage';

// The constant is mocked as a string of its own name, which the expected options below repeat.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async () => 'v'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

it('keeps every secret to this device, out of backups', async () => {
  const thisDeviceOnly = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };
  await expoSecureStorage.setItem('user_face_id_model', '{}');
  await expect(expoSecureStorage.getItem('user_face_id_model')).resolves.toBe('v');
  await expoSecureStorage.deleteItem('user_face_id_model');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('user_face_id_model', '{}', thisDeviceOnly);
  expect(SecureStore.getItemAsync).toHaveBeenCalledWith('user_face_id_model', thisDeviceOnly);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('user_face_id_model', thisDeviceOnly);
});
