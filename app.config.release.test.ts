/*
 * Evaluates the Expo config under release and development environment values and checks what a
 * prebuild would get: permissions, the Android manifest, build.gradle and the settings origin.
 * Plain fields are read straight off the config that configWith returns. What a plugin changes
 * shows only after runMod has called the config's mod with a file's contents and read the result
 * back. The origin cases need no mod, because app.config.ts checks the origin while it is
 * evaluated.
 */
import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import { configWith } from './app.config.testing';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Mod = (config: object) => Promise<{ modResults: unknown }>;

/**
 * The two values belong together: an http origin passes checkedSettingsOrigin only while the flag
 * is exactly 'true'.
 */
const DEVELOPMENT = {
  KORVALUNE_ALLOW_CLEARTEXT: 'true',
  KORVALUNE_SETTINGS_ORIGIN: 'http://10.0.2.2:8100',
};
/**
 * The versions are set because a release config also carries withReleaseVersionsRequired, whose
 * appBuildGradle mod throws while the version or the version code is unset.
 */
const RELEASE = {
  KORVALUNE_ALLOW_CLEARTEXT: undefined,
  KORVALUNE_SETTINGS_ORIGIN: undefined,
  KORVALUNE_VERSION: '2.7.1',
  KORVALUNE_ANDROID_VERSION_CODE: '20701',
  KORVALUNE_IOS_BUILD_NUMBER: '20701',
};

// Runs the config's own mod on a file's contents, as prebuild would.
async function runMod(config: ExpoConfig, name: string, modResults: unknown): Promise<unknown> {
  // Plugins leave their mods on the config object; ExpoConfig's type does not list them.
  const mods = (config as { mods?: { android?: Record<string, Mod> } }).mods?.android;
  const mod = mods?.[name];
  // Without such a mod the contents come back as they went in, so an expectation of unchanged
  // contents also holds when no plugin registered one.
  if (!mod) return modResults;
  return (await mod({ ...config, modResults, modRequest: {} })).modResults;
}

// The template's main manifest as prebuild starts from, storage permissions included.
const templateManifest = (): AndroidManifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        } as { 'android:name': string },
      },
    ],
    queries: [],
    application: [],
  },
});

describe('the release configuration', () => {
  it('lets no build use plain HTTP through the main manifest, with or without the flag', async () => {
    for (const env of [RELEASE, DEVELOPMENT]) {
      const config = configWith(env);
      // Searched as JSON text, so the attribute is found at any depth, first in the plugin options
      // and then in the manifest the mod returns.
      expect(JSON.stringify(config.plugins)).not.toContain('usesCleartextTraffic');
      const manifest = await runMod(config, 'manifest', templateManifest());
      expect(JSON.stringify(manifest)).not.toContain('usesCleartextTraffic');
    }
  });

  it('blocks the permissions nothing uses and keeps the ones biometrics and downloads need', () => {
    const { android } = configWith(RELEASE);
    expect(android?.blockedPermissions).toEqual([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.gms.permission.AD_ID',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
    expect(android?.permissions).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(android?.permissions).not.toContain('android.permission.READ_EXTERNAL_STORAGE');
    // USE_FINGERPRINT comes from a library and is not in the config's own list, so blocking it
    // would take it away from biometrics on older Android.
    expect(android?.blockedPermissions).not.toContain('android.permission.USE_FINGERPRINT');
  });

  it('declares the storage permission up to Android 9 only', async () => {
    const manifest = (await runMod(
      configWith(RELEASE),
      'manifest',
      templateManifest(),
    )) as AndroidManifest;
    // The template's entry capped at 32 must be gone, not joined by a second one: capWriteStorage
    // filters it out and appends its own, capped at 28.
    expect(manifest.manifest['uses-permission']).toEqual([
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    // The template declares only the android namespace; tools:replace needs this one as well.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('makes a project prebuilt with the development flag refuse release builds, once', async () => {
    const gradle = 'android {\n}\n';
    expect(await runMod(configWith(RELEASE), 'appBuildGradle', { contents: gradle })).toEqual({
      contents: gradle,
    });

    const development = configWith(DEVELOPMENT);
    const once = (await runMod(development, 'appBuildGradle', { contents: gradle })) as {
      contents: string;
    };
    const twice = (await runMod(development, 'appBuildGradle', once)) as { contents: string };
    // The original text must still stand at the front, with the guard appended after it.
    expect(once.contents).toMatch(/^android \{\n\}\n/);
    expect(once.contents).toContain('throw new GradleException');
    expect(once.contents).toContain('.contains("release")');
    // The second run finds the guard's marker line in the contents and returns them untouched.
    expect(twice.contents).toBe(once.contents);
  });
});

describe('the settings origin', () => {
  it.each([
    ['the default', RELEASE, 'https://settings.korvalune.it'],
    [
      'an https origin',
      { ...RELEASE, KORVALUNE_SETTINGS_ORIGIN: 'https://s.example.it:8443' },
      'https://s.example.it:8443',
    ],
    ['http with the development flag', DEVELOPMENT, 'http://10.0.2.2:8100'],
  ])('takes %s', (_case, env, origin) => {
    expect(configWith(env).extra?.settingsOrigin).toBe(origin);
  });

  it.each([
    [
      'http without the flag',
      { ...RELEASE, KORVALUNE_SETTINGS_ORIGIN: 'http://10.0.2.2:8100' },
      /must be https/,
    ],
    [
      'another scheme with the flag',
      { ...DEVELOPMENT, KORVALUNE_SETTINGS_ORIGIN: 'ftp://s.example.it' },
      /must be https/,
    ],
    [
      'no address at all',
      { ...RELEASE, KORVALUNE_SETTINGS_ORIGIN: 'settings.korvalune.it' },
      /not an address/,
    ],
  ])('refuses %s at build time', (_case, env, message) => {
    // The flag admits http and no other scheme, so ftp fails even with it. The address without a
    // scheme fails earlier, when new URL cannot parse it, hence the other message.
    expect(() => configWith(env)).toThrow(message);
  });
});
