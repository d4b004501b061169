import type { AppPlatform } from './appPlatform';
import { asyncStorageKeyValueStore } from './native/asyncStorageKeyValueStore';
import { backHandlerAppCloser, backHandlerSystemBack } from './native/backHandler';
import { consoleDebugLog } from './native/debugLog';
import { fetchHttpClient } from './native/fetchHttpClient';
import { ExpoBiometricAuthenticator } from './native/localAuthentication';
import { expoSecureStorage } from './native/secureStorage';
import { expoStoreReview } from './native/storeReview';
import { nativeWebViewPlatform } from './native/webViewPlatform';

export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  keyValueStore: asyncStorageKeyValueStore,
  secureStorage: expoSecureStorage,
  http: fetchHttpClient,
  webView: nativeWebViewPlatform,
  createBiometricAuthenticator: () => new ExpoBiometricAuthenticator(),
  storeReview: expoStoreReview,
  appCloser: backHandlerAppCloser,
  systemBack: backHandlerSystemBack,
};
