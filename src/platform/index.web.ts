import type { AppPlatform } from './appPlatform';
import { asyncStorageKeyValueStore } from './native/asyncStorageKeyValueStore';
import { expoDeployment } from './native/deployment';
import { fetchHttpClient } from './native/fetchHttpClient';
import { safeAreaContext } from './native/safeArea';
import { expoSecureStorage } from './native/secureStorage';
import { linkingUrlLauncher } from './native/urlLauncher';
import { nativeWebViewPlatform } from './native/webViewPlatform';
import { previewFirebase } from './preview/firebase';
import { previewPackageInfo } from './preview/packageInfo';
import {
  createPreviewBiometricAuthenticator,
  previewAppCloser,
  previewDebugLog,
  previewDeepLinkChannel,
  previewDeviceInfo,
  previewPermissions,
  previewPushChannel,
  previewStoreReview,
  previewSystemBack,
  previewTracking,
} from './preview/simulatedDevice';
import { unavailableFileSystem, unavailableSaveDialog } from './preview/unavailableFiles';

// Where the browser offers the same service, the native adapter serves (react-native-web answers
// for it); the device's own services are simulated and answered from the device panel.
export const platform: AppPlatform = {
  debugLog: previewDebugLog,
  keyValueStore: asyncStorageKeyValueStore,
  secureStorage: expoSecureStorage,
  http: fetchHttpClient,
  deployment: expoDeployment,
  firebase: previewFirebase,
  packageInfo: previewPackageInfo,
  permissions: previewPermissions,
  safeArea: safeAreaContext,
  urlLauncher: linkingUrlLauncher,
  webView: nativeWebViewPlatform,
  createBiometricAuthenticator: createPreviewBiometricAuthenticator,
  storeReview: previewStoreReview,
  appCloser: previewAppCloser,
  systemBack: previewSystemBack,
  tracking: previewTracking,
  pushChannel: previewPushChannel,
  deepLinkChannel: previewDeepLinkChannel,
  deviceInfo: previewDeviceInfo,
  fileSystem: unavailableFileSystem,
  saveDialog: unavailableSaveDialog,
};
