/*
 * Binds every port of `AppPlatform` to its device adapter, giving the app one shared `platform`
 * object. Importing it loads all the adapter modules, but the adapters are handed over as ready
 * objects, and the calls go straight from the app to them. The type annotation makes the compiler
 * reject the object when a port gains a member that no adapter here supplies.
 */
import type { AppPlatform } from './appPlatform';
import { asyncStorageKeyValueStore } from './native/asyncStorageKeyValueStore';
import { backHandlerAppCloser, backHandlerSystemBack } from './native/backHandler';
import { deviceDebugLog } from './native/debugLog';
import { linkingDeepLinkChannel } from './native/deepLinkChannel';
import { expoDeployment, pushModuleName } from './native/deployment';
import { expoDeviceInfo } from './native/deviceInfo';
import { expoFileSystem } from './native/fileSystem';
import { fetchHttpClient } from './native/fetchHttpClient';
import { nativeFirebase } from './native/firebase';
import { ExpoBiometricAuthenticator } from './native/localAuthentication';
import { nativePackageInfo } from './native/packageInfo';
import { nativeModuleChannel } from './native/nativeModuleChannel';
import { nativeRuntimePermissions } from './native/runtimePermissions';
import { safeAreaContext } from './native/safeArea';
import { documentPickerSaveDialog } from './native/saveDialog';
import { expoSecureStorage } from './native/secureStorage';
import { expoStoreReview } from './native/storeReview';
import { expoTrackingAuthorization } from './native/trackingAuthorization';
import { linkingUrlLauncher } from './native/urlLauncher';
import { nativeWebViewPlatform } from './native/webViewPlatform';

/**
 * The push module name is read while this object is built, at import. That cannot stop the start,
 * since `pushModuleName()` answers an empty string when the setting is missing, whereas
 * `settingsOrigin` throws and is therefore a getter.
 */
export const platform: AppPlatform = {
  debugLog: deviceDebugLog,
  keyValueStore: asyncStorageKeyValueStore,
  secureStorage: expoSecureStorage,
  http: fetchHttpClient,
  deployment: expoDeployment,
  firebase: nativeFirebase,
  packageInfo: nativePackageInfo,
  permissions: nativeRuntimePermissions,
  safeArea: safeAreaContext,
  urlLauncher: linkingUrlLauncher,
  webView: nativeWebViewPlatform,
  // A factory, not a shared instance, so each caller gets an authenticator of its own.
  createBiometricAuthenticator: () => new ExpoBiometricAuthenticator(),
  storeReview: expoStoreReview,
  appCloser: backHandlerAppCloser,
  systemBack: backHandlerSystemBack,
  tracking: expoTrackingAuthorization,
  pushChannel: nativeModuleChannel(pushModuleName()),
  deviceInfo: expoDeviceInfo,
  fileSystem: expoFileSystem,
  saveDialog: documentPickerSaveDialog,
  deepLinkChannel: linkingDeepLinkChannel,
};
