import type { AppPlatform } from './appPlatform';
import { backHandlerAppCloser, backHandlerSystemBack } from './native/backHandler';
import { consoleDebugLog } from './native/debugLog';
import { ExpoBiometricAuthenticator } from './native/localAuthentication';
import { expoStoreReview } from './native/storeReview';
import { nativeWebViewPlatform } from './native/webViewPlatform';

export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  webView: nativeWebViewPlatform,
  createBiometricAuthenticator: () => new ExpoBiometricAuthenticator(),
  storeReview: expoStoreReview,
  appCloser: backHandlerAppCloser,
  systemBack: backHandlerSystemBack,
};
