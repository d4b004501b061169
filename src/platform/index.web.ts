import type { AppPlatform } from './appPlatform';
import { asyncStorageKeyValueStore } from './native/asyncStorageKeyValueStore';
import { backHandlerAppCloser, backHandlerSystemBack } from './native/backHandler';
import { consoleDebugLog } from './native/debugLog';
import { expoDeployment, pushModuleName } from './native/deployment';
import { fetchHttpClient } from './native/fetchHttpClient';
import { ExpoBiometricAuthenticator } from './native/localAuthentication';
import { nativeModuleChannel } from './native/nativeModuleChannel';
import { nativeRuntimePermissions } from './native/runtimePermissions';
import { safeAreaContext } from './native/safeArea';
import { expoSecureStorage } from './native/secureStorage';
import { expoStoreReview } from './native/storeReview';
import { expoTrackingAuthorization } from './native/trackingAuthorization';
import { linkingUrlLauncher } from './native/urlLauncher';
import { nativeWebViewPlatform } from './native/webViewPlatform';
import { previewDeepLinkChannel } from './preview/deepLinkChannel';
import { previewFirebase } from './preview/firebase';
import { previewPackageInfo } from './preview/packageInfo';

// Where the browser offers the same service, the native adapter serves (react-native-web and the
// permission library's web build answer for it); the rest has a preview counterpart.
export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  keyValueStore: asyncStorageKeyValueStore,
  secureStorage: expoSecureStorage,
  http: fetchHttpClient,
  deployment: expoDeployment,
  firebase: previewFirebase,
  packageInfo: previewPackageInfo,
  permissions: nativeRuntimePermissions,
  safeArea: safeAreaContext,
  urlLauncher: linkingUrlLauncher,
  webView: nativeWebViewPlatform,
  createBiometricAuthenticator: () => new ExpoBiometricAuthenticator(),
  storeReview: expoStoreReview,
  appCloser: backHandlerAppCloser,
  systemBack: backHandlerSystemBack,
  tracking: expoTrackingAuthorization,
  pushChannel: nativeModuleChannel(pushModuleName()),
  deepLinkChannel: previewDeepLinkChannel,
};
