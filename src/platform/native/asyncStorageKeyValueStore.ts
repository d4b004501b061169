/*
 * Passes the key-value port straight to AsyncStorage, keeping no copy, so each `readAll()`
 * reflects the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../ports';

export const asyncStorageKeyValueStore = {
  async readAll(): Promise<ReadonlyMap<string, string>> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = new Map<string, string>();
    for (const [key, value] of await AsyncStorage.multiGet(keys)) {
      // A key removed between the two reads comes back as null and is left out.
      if (value !== null) entries.set(key, value);
    }
    return entries;
  },

  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
} satisfies KeyValueStore;
