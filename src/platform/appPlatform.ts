import type {
  DebugLog,
  Deployment,
  Firebase,
  HttpClient,
  KeyValueStore,
  PackageInfo,
  RuntimePermissions,
  SafeArea,
  SecureStorage,
  UrlLauncher,
} from './ports';

/** The adapter set one build runs with; each platform's index provides one. */
export interface AppPlatform {
  debugLog: DebugLog;
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  http: HttpClient;
  deployment: Deployment;
  firebase: Firebase;
  packageInfo: PackageInfo;
  permissions: RuntimePermissions;
  safeArea: SafeArea;
  urlLauncher: UrlLauncher;
}
