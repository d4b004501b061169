import type { AppPlatform } from './appPlatform';
import { backHandlerAppCloser, backHandlerSystemBack } from './native/backHandler';
import { consoleDebugLog } from './native/debugLog';
import { ExpoBiometricAuthenticator } from './native/localAuthentication';
import { nativeRuntimePermissions } from './native/runtimePermissions';
import { safeAreaContext } from './native/safeArea';
import { expoStoreReview } from './native/storeReview';
import { linkingUrlLauncher } from './native/urlLauncher';
import { previewDeployment } from './preview/deployment';
import { previewFirebase } from './preview/firebase';
import { previewHttpClient } from './preview/http';
import { previewPackageInfo } from './preview/packageInfo';
import { previewKeyValueStore, previewSecureStorage } from './preview/storage';
import { previewWebViewPlatform } from './preview/webView';

// The desktop preview: storage, HTTP and the web view go through the preview host; where the
// browser offers the same service, the native adapter serves (react-native-web answers for it).
export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  keyValueStore: previewKeyValueStore(),
  secureStorage: previewSecureStorage(),
  http: previewHttpClient(),
  deployment: previewDeployment,
  firebase: previewFirebase,
  packageInfo: previewPackageInfo,
  permissions: nativeRuntimePermissions,
  safeArea: safeAreaContext,
  urlLauncher: linkingUrlLauncher,
  webView: previewWebViewPlatform,
  createBiometricAuthenticator: () => new ExpoBiometricAuthenticator(),
  storeReview: expoStoreReview,
  appCloser: backHandlerAppCloser,
  systemBack: backHandlerSystemBack,
};
