import type {
  AppCloser,
  BiometricAuthenticator,
  DebugLog,
  HttpClient,
  KeyValueStore,
  SecureStorage,
  StoreReview,
  SystemBack,
  WebViewPlatform,
} from './ports';

/** The adapter set one build runs with; each platform's index provides one. */
export interface AppPlatform {
  debugLog: DebugLog;
  keyValueStore: KeyValueStore;
  secureStorage: SecureStorage;
  http: HttpClient;
  webView: WebViewPlatform;
  /** A new authenticator: each home page owns one. */
  createBiometricAuthenticator(): BiometricAuthenticator;
  storeReview: StoreReview;
  appCloser: AppCloser;
  systemBack: SystemBack;
}
