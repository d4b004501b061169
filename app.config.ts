import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync } from 'node:fs';

// Deployment values: read from the environment at build time, never committed secrets.
const env = (name: string, fallback: string): string => {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
};

const settingsOrigin = env('KORVALUNE_SETTINGS_ORIGIN', 'https://settings.korvalune.it');
const siteHosts = env('KORVALUNE_SITE_HOSTS', 'www.korvalune.it')
  .split(',')
  .map((host) => host.trim())
  .filter((host) => host.length > 0);
const androidPackage = env('KORVALUNE_ANDROID_PACKAGE', 'it.korvalune.app');
const iosBundleId = env('KORVALUNE_IOS_BUNDLE_ID', 'it.korvalune.app');
const pushModuleName = env('KORVALUNE_PUSH_MODULE', 'Xtremepush');
// Only for development builds against the plain-HTTP demo operator; production stays HTTPS-only.
const allowCleartext = env('KORVALUNE_ALLOW_CLEARTEXT', 'false') === 'true';
const cleartextPlugins: [string, unknown][] = allowCleartext
  ? [['expo-build-properties', { android: { usesCleartextTraffic: true } }]]
  : [];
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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvalune',
  slug: 'korvalune',
  version: '1.0.0',
  orientation: 'portrait',
  primaryColor: PRIMARY_COLOR,
  userInterfaceStyle: 'light',
  android: {
    package: androidPackage,
    googleServicesFile,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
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
    googleServicesFile: googleServiceInfoPlist,
    associatedDomains: siteHosts.map((host) => `applinks:${host}`),
    infoPlist: {
      NSCameraUsageDescription: 'Il sito usa la fotocamera per il riconoscimento dei documenti.',
      NSMicrophoneUsageDescription: 'Il sito usa il microfono durante le videochiamate.',
    },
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
      { userTrackingPermission: 'I dati servono a offrirti contenuti e offerte più adatti a te.' },
    ],
    [
      'react-native-permissions',
      { iosPermissions: ['Camera', 'Microphone', 'Notifications', 'AppTrackingTransparency'] },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-status-bar',
    ...cleartextPlugins,
  ],
  extra: {
    settingsOrigin,
    siteHosts,
    pushModuleName,
  },
});
