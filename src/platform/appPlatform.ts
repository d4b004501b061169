import type {
  AppCloser,
  BiometricAuthenticator,
  DebugLog,
  DeepLinkChannel,
  Deployment,
  DeviceInfo,
  FileSystem,
  Firebase,
  HttpClient,
  KeyValueStore,
  MethodChannel,
  PackageInfo,
  RuntimePermissions,
  SafeArea,
  SaveDialog,
  SecureStorage,
  StoreReview,
  SystemBack,
  TrackingAuthorization,
  UrlLauncher,
  WebViewPlatform,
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
  webView: WebViewPlatform;
  /** A new authenticator: each home page owns one. */
  createBiometricAuthenticator(): BiometricAuthenticator;
  storeReview: StoreReview;
  appCloser: AppCloser;
  systemBack: SystemBack;
  tracking: TrackingAuthorization;
  /** The push vendor's native plug-in channel. */
  pushChannel: MethodChannel;
  deviceInfo: DeviceInfo;
  fileSystem: FileSystem;
  saveDialog: SaveDialog;
  deepLinkChannel: DeepLinkChannel;
}
