import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../ports';

// Secrets stay on this device: on iOS a keychain entry of this class is left out of backups and
// never moves to another phone (the login token opens a money account). Android's keystore key
// never leaves the device anyway. An entry keeps the class it was created with.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Values encrypted with a key of the platform keystore (Android Keystore, iOS Keychain). */
export const expoSecureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  },

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, OPTIONS);
  },

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, OPTIONS);
  },
} satisfies SecureStorage;
