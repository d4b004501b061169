/*
 * Checks how the version variables reach the config and at which point a wrong or missing one
 * stops a build. A value in a wrong form throws while the config is evaluated, in development and
 * release alike. An unset one becomes a placeholder and stops only a release, once the mods run.
 * Cases therefore spread a flag set and a version set into configWith, later keys winning, and
 * those about missing values also await prebuildMods.
 */
import type { ExpoConfig } from 'expo/config';

import { configWith } from './app.config.testing';

type Mod = (config: object) => Promise<{ modResults: unknown }>;

const VERSIONS = {
  KORVALUNE_VERSION: '3.12.0',
  KORVALUNE_ANDROID_VERSION_CODE: '31200',
  KORVALUNE_IOS_BUILD_NUMBER: '31200.2',
};
const UNSET = {
  KORVALUNE_VERSION: undefined,
  KORVALUNE_ANDROID_VERSION_CODE: undefined,
  KORVALUNE_IOS_BUILD_NUMBER: undefined,
};
const RELEASE = { KORVALUNE_ALLOW_CLEARTEXT: undefined, KORVALUNE_SETTINGS_ORIGIN: undefined };
const DEVELOPMENT = {
  KORVALUNE_ALLOW_CLEARTEXT: 'true',
  KORVALUNE_SETTINGS_ORIGIN: 'http://10.0.2.2:8100',
};

// Runs the mods prebuild runs where each platform's build number is written.
async function prebuildMods(config: ExpoConfig): Promise<void> {
  const mods = (config as { mods?: Record<string, Record<string, Mod>> }).mods;
  const gradle = mods?.android?.appBuildGradle;
  const plist = mods?.ios?.infoPlist;
  // Android runs first, so with every variable unset its error ends the run before the plist mod,
  // and the message names only the Android pair. The contents must be a string, since the
  // development guard searches them.
  if (gradle) await gradle({ ...config, modResults: { contents: '' }, modRequest: {} });
  if (plist) await plist({ ...config, modResults: {}, modRequest: {} });
}

describe('the versions', () => {
  it('come from the build environment', () => {
    const config = configWith({ ...RELEASE, ...VERSIONS });
    expect(config.version).toBe('3.12.0');
    expect(config.android?.versionCode).toBe(31200);
    expect(config.ios?.buildNumber).toBe('31200.2');
  });

  // Each row breaks one rule. 2100000001 has ten digits and fits the pattern, so only the range
  // check refuses it; 12.1 is within range, so only the pattern does.
  it.each([
    ['a version with two parts', { KORVALUNE_VERSION: '3.12' }, /KORVALUNE_VERSION must be/],
    ['a version with a suffix', { KORVALUNE_VERSION: '3.12.0-rc1' }, /KORVALUNE_VERSION must be/],
    ['a version code of 0', { KORVALUNE_ANDROID_VERSION_CODE: '0' }, /VERSION_CODE must be/],
    [
      'a version code above what Play takes',
      { KORVALUNE_ANDROID_VERSION_CODE: '2100000001' },
      /VERSION_CODE must be/,
    ],
    ['a version code with a dot', { KORVALUNE_ANDROID_VERSION_CODE: '12.1' }, /VERSION_CODE must/],
    [
      'a build number of four parts',
      { KORVALUNE_IOS_BUILD_NUMBER: '1.2.3.4' },
      /BUILD_NUMBER must/,
    ],
    ['a build number with letters', { KORVALUNE_IOS_BUILD_NUMBER: '12b' }, /BUILD_NUMBER must be/],
  ])('refuses %s in any build', (_case, wrong, message) => {
    // The wrong value is spread last, replacing one good value and leaving the other two valid.
    expect(() => configWith({ ...DEVELOPMENT, ...VERSIONS, ...wrong })).toThrow(message);
    expect(() => configWith({ ...RELEASE, ...VERSIONS, ...wrong })).toThrow(message);
  });

  it('takes the highest version code Play allows', () => {
    const config = configWith({
      ...RELEASE,
      ...VERSIONS,
      KORVALUNE_ANDROID_VERSION_CODE: '2100000000',
    });
    // The upper bound is inclusive, one below the refused 2100000001.
    expect(config.android?.versionCode).toBe(2100000000);
  });

  it('lets a development build use the placeholders', async () => {
    const config = configWith({ ...DEVELOPMENT, ...UNSET });
    expect([config.version, config.android?.versionCode, config.ios?.buildNumber]).toEqual([
      '1.0.0',
      1,
      '1',
    ]);
    // With the flag on, withRelease leaves out withReleaseVersionsRequired, so the placeholders
    // pass the mods too.
    await expect(prebuildMods(config)).resolves.toBeUndefined();
  });

  it.each([
    ['every variable', UNSET, /needs KORVALUNE_VERSION, KORVALUNE_ANDROID_VERSION_CODE from/],
    [
      'the Android version code',
      { ...VERSIONS, KORVALUNE_ANDROID_VERSION_CODE: undefined },
      /needs KORVALUNE_ANDROID_VERSION_CODE from/,
    ],
    [
      'the iOS build number',
      { ...VERSIONS, KORVALUNE_IOS_BUILD_NUMBER: ' ' },
      /needs KORVALUNE_IOS_BUILD_NUMBER from/,
    ],
  ])('stops the prebuild of a release build without %s', async (_case, versions, message) => {
    // Evaluating the config must succeed here; the refusal comes from the mods. The blank build
    // number is trimmed to nothing and counts as unset, so it passes the Android check and fails
    // at the plist.
    const config = configWith({ ...RELEASE, ...versions });
    await expect(prebuildMods(config)).rejects.toThrow(message);
  });

  it('reads the config of a release build without versions, for bundling', () => {
    expect(configWith({ ...RELEASE, ...UNSET }).version).toBe('1.0.0');
  });
});
