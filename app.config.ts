// Lets Expo's config loader, which compiles this file alone, load the TypeScript it imports.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
} from 'expo/config-plugins';
import { existsSync } from 'node:fs';

import { appTheme } from './src/widgets/theme';
import { brandImages } from './app.config.brand';
import { PRIVACY_MANIFESTS } from './app.config.privacy';
import { versionsFrom, withReleaseVersionsRequired } from './app.config.versions';

// Deployment values: read from the environment at build time, never committed secrets.
const env = (name: string, fallback: string): string => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

// Development builds against the plain-HTTP demo operator only: debug builds load plain HTTP
// anyway (the debug manifest allows it), the flag lets the settings origin be http, and a
// project prebuilt with it builds no release.
const allowCleartext = env('KORVALUNE_ALLOW_CLEARTEXT', 'false') === 'true';

// The settings document names the site the app opens, so it comes over HTTPS.
function checkedSettingsOrigin(origin: string): string {
  let protocol: string;
  try {
    protocol = new URL(origin).protocol;
  } catch {
    throw new Error(`KORVALUNE_SETTINGS_ORIGIN is not an address: ${origin}`);
  }
  if (protocol === 'https:' || (protocol === 'http:' && allowCleartext)) return origin;
  throw new Error(
    `KORVALUNE_SETTINGS_ORIGIN must be https (http only with KORVALUNE_ALLOW_CLEARTEXT=true, for development builds): ${origin}`,
  );
}

const settingsOrigin = checkedSettingsOrigin(
  env('KORVALUNE_SETTINGS_ORIGIN', 'https://settings.korvalune.it'),
);
const siteHosts = env('KORVALUNE_SITE_HOSTS', 'www.korvalune.it')
  .split(',')
  .map((host) => host.trim())
  .filter((host) => host.length > 0);
const androidPackage = env('KORVALUNE_ANDROID_PACKAGE', 'it.korvalune.app');
const iosBundleId = env('KORVALUNE_IOS_BUNDLE_ID', 'it.korvalune.app');
const pushModuleName = env('KORVALUNE_PUSH_MODULE', 'Xtremepush');
// Firebase's platform files are deployment inputs: a native build needs them, a JS bundle does not.
const deploymentFile = (name: string, fallback: string): string | undefined => {
  const path = env(name, fallback);
  return process.env[name] || existsSync(path) ? path : undefined;
};
const googleServicesFile = deploymentFile(
  'KORVALUNE_GOOGLE_SERVICES_FILE',
  './firebase/google-services.json',
);
const googleServiceInfoPlist = deploymentFile(
  'KORVALUNE_GOOGLE_SERVICE_INFO_PLIST',
  './firebase/GoogleService-Info.plist',
);

export const PRIMARY_COLOR = '#FAC314';

// The native splash, the window behind the app and the launcher icon's background are the app's
// own splash screen's surface, so nothing of another colour shows while the app starts.
export const SPLASH_BACKGROUND = appTheme.surface;

// The mark is drawn once as SVG; a deployment brings its own, as it does the Firebase files.
const brand = brandImages(
  'KORVALUNE_BRAND_MARK',
  env('KORVALUNE_BRAND_MARK', './assets/brand/korvalune-mark.svg'),
  SPLASH_BACKGROUND,
  './.expo/brand',
);
const versions = versionsFrom(process.env);

// Android release hygiene, applied at prebuild: the storage permission only where downloads need
// it, and no release build from a project prebuilt for plain-HTTP development.
type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Downloads ask for it only up to Android 9; from Android 10 the save dialog needs none.
const WRITE_STORAGE_MAX_SDK = '28';

/** The manifest with WRITE_EXTERNAL_STORAGE declared up to API 28, whatever a library declares. */
export function capWriteStorage(manifest: AndroidManifest): AndroidManifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const others = (withTools.manifest['uses-permission'] ?? []).filter(
    (permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
  );
  const capped = {
    'android:name': WRITE_EXTERNAL_STORAGE,
    'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
    'tools:replace': 'android:maxSdkVersion',
  };
  withTools.manifest['uses-permission'] = [...others, { $: capped }];
  return withTools;
}

const RELEASE_GUARD_MARK = '// KORVALUNE_ALLOW_CLEARTEXT release guard';

/** The app's build.gradle refusing every release task; added once. */
export function refuseReleaseBuilds(buildGradle: string): string {
  if (buildGradle.includes(RELEASE_GUARD_MARK)) return buildGradle;
  return `${buildGradle}
${RELEASE_GUARD_MARK}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {
        throw new GradleException("This project was prebuilt with KORVALUNE_ALLOW_CLEARTEXT=true, which is for development builds only. Prebuild again without it for a release build.")
    }
}
`;
}

export const withWriteStorageUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = capWriteStorage(modConfig.modResults);
    return modConfig;
  });

export const withoutReleaseBuilds: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = refuseReleaseBuilds(modConfig.modResults.contents);
    return modConfig;
  });

const withAndroidRelease: ConfigPlugin = (config) => {
  const capped = withWriteStorageUpToAndroid9(config);
  return allowCleartext ? withoutReleaseBuilds(capped) : capped;
};

const withRelease: ConfigPlugin = (config) => {
  const android = withAndroidRelease(config);
  return allowCleartext ? android : withReleaseVersionsRequired(android, versions);
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withRelease({
    ...config,
    name: 'Korvalune',
    slug: 'korvalune',
    version: versions.version,
    orientation: 'portrait',
    primaryColor: PRIMARY_COLOR,
    // Applied on Android by expo-system-ui, which also paints the root view in backgroundColor.
    userInterfaceStyle: 'light',
    backgroundColor: SPLASH_BACKGROUND,
    icon: brand.icon,
    android: {
      package: androidPackage,
      versionCode: versions.androidVersionCode,
      adaptiveIcon: {
        foregroundImage: brand.adaptiveForeground,
        backgroundColor: SPLASH_BACKGROUND,
      },
      googleServicesFile,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        // Capped at Android 9 by the plugin below; USE_FINGERPRINT (biometrics on Android 7 to 8.1)
        // comes with expo-local-authentication.
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // Declared by the template or by libraries, used by nothing here: the overlay permission
      // (debug builds keep theirs for the developer menu), the advertising id (tracking is not
      // supported on Android) and reading shared storage.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.READ_EXTERNAL_STORAGE',
      ],
      // Verified App Links: Android opens the site's links in the app without a chooser once each
      // host serves /.well-known/assetlinks.json for this package. Only https can be verified.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: siteHosts.map((host) => ({ scheme: 'https', host })),
        },
      ],
    },
    ios: {
      bundleIdentifier: iosBundleId,
      buildNumber: versions.iosBuildNumber,
      googleServicesFile: googleServiceInfoPlist,
      associatedDomains: siteHosts.map((host) => `applinks:${host}`),
      infoPlist: {
        NSCameraUsageDescription: 'Il sito usa la fotocamera per il riconoscimento dei documenti.',
        NSMicrophoneUsageDescription: 'Il sito usa il microfono durante le videochiamate.',
      },
      privacyManifests: PRIVACY_MANIFESTS,
    },
    web: {
      bundler: 'metro',
      lang: 'it',
    },
    plugins: [
      'expo-secure-store',
      ['expo-local-authentication', { faceIDPermission: 'Accedi con Face ID.' }],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission: 'I dati servono a offrirti contenuti e offerte più adatti a te.',
        },
      ],
      [
        'react-native-permissions',
        { iosPermissions: ['Camera', 'Microphone', 'Notifications', 'AppTrackingTransparency'] },
      ],
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      'expo-status-bar',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: brand.splash,
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: SPLASH_BACKGROUND,
        },
      ],
    ],
    extra: {
      settingsOrigin,
      siteHosts,
      pushModuleName,
    },
  });
