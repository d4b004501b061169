import { type ConfigPlugin, withAppBuildGradle, withInfoPlist } from 'expo/config-plugins';

/** What the stores read: the version users see and each store's build number. */
export interface AppVersions {
  version: string;
  androidVersionCode: number;
  iosBuildNumber: string;
  /** Variables left unset, whose placeholder the build would use. */
  unset: VersionVariable[];
}

export type VersionVariable =
  'KORVALUNE_VERSION' | 'KORVALUNE_ANDROID_VERSION_CODE' | 'KORVALUNE_IOS_BUILD_NUMBER';

// The template's own values: good for a development build, refused for a release build.
const PLACEHOLDERS: Record<VersionVariable, string> = {
  KORVALUNE_VERSION: '1.0.0',
  KORVALUNE_ANDROID_VERSION_CODE: '1',
  KORVALUNE_IOS_BUILD_NUMBER: '1',
};

// Both stores take three dot-separated numbers for the version; Play caps versionCode at
// 2100000000; App Store Connect takes one to three dot-separated numbers as the build number.
const FORMATS: Record<VersionVariable, { pattern: RegExp; meaning: string }> = {
  KORVALUNE_VERSION: { pattern: /^\d{1,9}\.\d{1,9}\.\d{1,9}$/, meaning: 'major.minor.patch' },
  KORVALUNE_ANDROID_VERSION_CODE: {
    pattern: /^[1-9]\d{0,9}$/,
    meaning: 'a whole number from 1 to 2100000000',
  },
  KORVALUNE_IOS_BUILD_NUMBER: { pattern: /^\d{1,9}(\.\d{1,9}){0,2}$/, meaning: 'n, n.n or n.n.n' },
};
const MAX_VERSION_CODE = 2_100_000_000;

function read(env: NodeJS.ProcessEnv, name: VersionVariable, unset: VersionVariable[]): string {
  const value = env[name]?.trim();
  if (!value) {
    unset.push(name);
    return PLACEHOLDERS[name];
  }
  const { pattern, meaning } = FORMATS[name];
  const inRange = name !== 'KORVALUNE_ANDROID_VERSION_CODE' || Number(value) <= MAX_VERSION_CODE;
  if (!pattern.test(value) || !inRange) throw new Error(`${name} must be ${meaning}: ${value}`);
  return value;
}

/** The versions of this build's environment; a value set in a wrong form is refused at once. */
export function versionsFrom(env: NodeJS.ProcessEnv): AppVersions {
  const unset: VersionVariable[] = [];
  const version = read(env, 'KORVALUNE_VERSION', unset);
  const androidVersionCode = Number(read(env, 'KORVALUNE_ANDROID_VERSION_CODE', unset));
  const iosBuildNumber = read(env, 'KORVALUNE_IOS_BUILD_NUMBER', unset);
  return { version, androidVersionCode, iosBuildNumber, unset };
}

function refusePlaceholders(platformVariables: VersionVariable[], unset: VersionVariable[]): void {
  const missing = platformVariables.filter((name) => unset.includes(name));
  if (missing.length === 0) return;
  throw new Error(
    `A release build needs ${missing.join(', ')} from the build's environment; without ${missing.length === 1 ? 'it' : 'them'} the stores would get the placeholder. Set ${missing.length === 1 ? 'it' : 'them'}, or prebuild a development build with KORVALUNE_ALLOW_CLEARTEXT=true.`,
  );
}

/**
 * Prebuild of a release project stops where each platform's build number is written, while a
 * version variable is unset. Reading the config (bundling, tests) is not affected.
 */
export const withReleaseVersionsRequired: ConfigPlugin<AppVersions> = (config, { unset }) => {
  const withAndroid = withAppBuildGradle(config, (modConfig) => {
    refusePlaceholders(['KORVALUNE_VERSION', 'KORVALUNE_ANDROID_VERSION_CODE'], unset);
    return modConfig;
  });
  return withInfoPlist(withAndroid, (modConfig) => {
    refusePlaceholders(['KORVALUNE_VERSION', 'KORVALUNE_IOS_BUILD_NUMBER'], unset);
    return modConfig;
  });
};
