import type { DebugLog, HttpClient, KeyValueStore, SecureStorage } from './ports';

/** The adapter set one build runs with; each platform's index provides one. */
export interface AppPlatform {
  debugLog: DebugLog;
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  http: HttpClient;
}
