import type { AppPlatform } from './appPlatform';
import { consoleDebugLog } from './native/debugLog';
import { expoDeployment } from './native/deployment';
import { nativeRuntimePermissions } from './native/runtimePermissions';
import { safeAreaContext } from './native/safeArea';
import { linkingUrlLauncher } from './native/urlLauncher';
import { previewFirebase } from './preview/firebase';
import { previewPackageInfo } from './preview/packageInfo';

// Where the browser offers the same service, the native adapter serves (react-native-web and the
// permission library's web build answer for it); the rest has a preview counterpart.
export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  deployment: expoDeployment,
  firebase: previewFirebase,
  packageInfo: previewPackageInfo,
  permissions: nativeRuntimePermissions,
  safeArea: safeAreaContext,
  urlLauncher: linkingUrlLauncher,
};
