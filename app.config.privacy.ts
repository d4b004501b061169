import type { ExpoConfig } from 'expo/config';

type PrivacyManifests = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/**
 * The app's PrivacyInfo.xcprivacy. The libraries are linked statically into the app, so their
 * required-reason APIs are declared here too, each with the reason that fits this app:
 * - user defaults, CA92.1 (the app's own values): React Native, expo-constants, expo-system-ui,
 *   react-native-permissions, and @react-native-firebase/app, whose preference store has no
 *   manifest of its own;
 * - file timestamps, C617.1 (files in the app's container): React Native and its C++ libraries,
 *   async-storage, expo-application (install time); 3B52.1 (files the user picked): expo-file-system
 *   on the files a download is saved to;
 * - system boot time, 35F9.1 (elapsed time): expo-device, boost;
 * - disk space, E174.1 (room to write files): expo-file-system, for downloads.
 */
export const PRIVACY_MANIFESTS: PrivacyManifests = {
  // The tracking prompt asks leave to use the data for offers fitted to the user.
  NSPrivacyTracking: true,
  // Domains listed here are blocked until the user allows tracking; the site's own must not be.
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    {
      // The push vendor's player id, which the site passes for its signed-in user.
      NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeUserID',
      NSPrivacyCollectedDataTypeLinked: true,
      NSPrivacyCollectedDataTypeTracking: true,
      NSPrivacyCollectedDataTypePurposes: [
        'NSPrivacyCollectedDataTypePurposeAppFunctionality',
        'NSPrivacyCollectedDataTypePurposeDeveloperAdvertising',
      ],
    },
  ],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1'],
    },
  ],
};
