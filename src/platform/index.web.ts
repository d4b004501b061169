import type { AppPlatform } from './appPlatform';
import { safeAreaContext } from './native/safeArea';
import { previewDeployment } from './preview/deployment';
import { previewFileSystem, previewSaveDialog } from './preview/files';
import { previewFirebase } from './preview/firebase';
import { previewHttpClient } from './preview/http';
import { previewPackageInfo } from './preview/packageInfo';
import { previewPanel } from './preview/panel/previewPanel';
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
import { previewKeyValueStore, previewSecureStorage } from './preview/storage';
import { previewUrlLauncher } from './preview/urlLauncher';
import { previewWebViewPlatform } from './preview/webView';

// The desktop preview: storage, HTTP, files and the web view go through the preview host; the
// device's own services are simulated and answered from the device panel; where the browser
// offers the same service, the native adapter serves (react-native-web answers for it).
export const platform: AppPlatform = {
  debugLog: previewDebugLog,
  keyValueStore: previewKeyValueStore(),
  secureStorage: previewSecureStorage(),
  http: previewHttpClient(),
  deployment: previewDeployment,
  firebase: previewFirebase,
  packageInfo: previewPackageInfo,
  permissions: previewPermissions,
  safeArea: safeAreaContext,
  urlLauncher: previewUrlLauncher,
  webView: previewWebViewPlatform,
  createBiometricAuthenticator: createPreviewBiometricAuthenticator,
  storeReview: previewStoreReview,
  appCloser: previewAppCloser,
  systemBack: previewSystemBack,
  tracking: previewTracking,
  pushChannel: previewPushChannel,
  deepLinkChannel: previewDeepLinkChannel,
  deviceInfo: previewDeviceInfo,
  fileSystem: previewFileSystem(),
  saveDialog: previewSaveDialog((name) => previewPanel.askSave(name)),
};
