import type { AppPlatform } from './appPlatform';
import { consoleDebugLog } from './native/debugLog';
import { expoDeployment } from './native/deployment';
import { nativeFirebase } from './native/firebase';
import { nativePackageInfo } from './native/packageInfo';
import { nativeRuntimePermissions } from './native/runtimePermissions';
import { safeAreaContext } from './native/safeArea';
import { linkingUrlLauncher } from './native/urlLauncher';

export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
  deployment: expoDeployment,
  firebase: nativeFirebase,
  packageInfo: nativePackageInfo,
  permissions: nativeRuntimePermissions,
  safeArea: safeAreaContext,
  urlLauncher: linkingUrlLauncher,
};
