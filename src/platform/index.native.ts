import type { AppPlatform } from './appPlatform';
import { asyncStorageKeyValueStore } from './native/asyncStorageKeyValueStore';
import { consoleDebugLog } from './native/debugLog';
import { fetchHttpClient } from './native/fetchHttpClient';
import { expoSecureStorage } from './native/secureStorage';

export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  keyValueStore: asyncStorageKeyValueStore,
  secureStorage: expoSecureStorage,
  http: fetchHttpClient,
};
