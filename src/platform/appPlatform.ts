import type {
  DebugLog,
  Deployment,
  Firebase,
  PackageInfo,
  RuntimePermissions,
  SafeArea,
  UrlLauncher,
} from './ports';

/** The adapter set one build runs with; each platform's index provides one. */
export interface AppPlatform {
  debugLog: DebugLog;
  deployment: Deployment;
  firebase: Firebase;
  packageInfo: PackageInfo;
  permissions: RuntimePermissions;
  safeArea: SafeArea;
  urlLauncher: UrlLauncher;
}
