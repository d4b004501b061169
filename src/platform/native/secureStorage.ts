import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '../ports';

/** Values encrypted with a key of the platform keystore (Android Keystore, iOS Keychain). */
export const expoSecureStorage = {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },

  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorage;
