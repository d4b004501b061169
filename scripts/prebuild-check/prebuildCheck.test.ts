/*
 * Tests the prebuild check against real prebuild output. One release project is generated for the
 * whole run and must give no findings; each seeded case then plants a single defect in a scratch
 * copy of its native directories, or adds a library manifest, and expects exactly the finding that
 * describes it. The generated project and the list of library files are shared between tests and
 * must stay unchanged, so seeds write only to the scratch directory.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { checkGenerated } from './checks';
import { RELEASE_EXPECTED } from './expected';
import { copyProject, prebuild, PROJECT_ROOT, RELEASE_VERSIONS, removeCopy } from './generate';
import { type LinkedLibraryFiles, linkedLibraryFiles } from './linkedLibraries';

/**
 * These paths are relative to a project root, so they fit both the generated project and a scratch
 * copy.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PRIVACY = 'ios/Korvalune/PrivacyInfo.xcprivacy';
const INFO = 'ios/Korvalune/Info.plist';
const ICON = 'ios/Korvalune/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';

let generated: string;
let libraries: LinkedLibraryFiles;
let scratch: string;

// Prebuild runs once here, under a limit of two minutes, because repeating it for each case would
// be far slower than copying its output.
beforeAll(() => {
  generated = copyProject();
  const run = prebuild(generated, RELEASE_VERSIONS);
  // Without a generated project no test means anything, so the prebuild's own output becomes the
  // error.
  if (!run.ok) throw new Error(run.output);
  libraries = linkedLibraryFiles(PROJECT_ROOT);
}, 120_000);

afterAll(() => removeCopy(generated));

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'korvalune-seeded-'));
  // Only the native directories are copied, so in the seeded cases the check has nothing else of
  // the project to read under its root.
  for (const dir of ['android', 'ios'])
    cpSync(join(generated, dir), join(scratch, dir), { recursive: true });
});

afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Replaces the first match only, since none of the patterns passed in is global. The new text goes
 * through String.replace, where sequences such as "$&" or "$1" are special; "$(PRODUCT_NAME)" is
 * not one of them and arrives literally.
 */
const edit = (file: string, from: string | RegExp, to: string) => {
  const path = join(scratch, file);
  const before = readFileSync(path, 'utf8');
  const after = before.replace(from, to);
  // A seed that no longer matches the generated text stops here and names the file. Otherwise the
  // case would end with an empty list of findings, as if the check had overlooked the defect.
  if (after === before) throw new Error(`the seed found nothing to change in ${file}`);
  writeFileSync(path, after);
};

// A library's own manifest, merged by Gradle, never seen by prebuild.
const libraryDeclaring = (permission: string): string => {
  // The file lies beside android/ and ios/, not in them, so the check learns of it only through
  // the returned path. The expected finding quotes this file name, and the cleanup after each test
  // removes it.
  const path = join(scratch, 'LibraryManifest.xml');
  writeFileSync(
    path,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="${permission}"/></manifest>`,
  );
  return path;
};

// One pixel at the bottom edge let through: enough for the App Store to refuse the icon.
const iconWithOneClearPixel = () => {
  const png = PNG.sync.read(readFileSync(join(scratch, ICON)));
  // pngjs holds four bytes per pixel, alpha last. Row 1023, column 512 gives 4 * (1023 * 1024 +
  // 512) + 3 = 4192259. Alpha 254 is the smallest step below opaque, and row 1023 is no multiple
  // of 4, so the sampled colour share does not see this pixel; only the full alpha scan does.
  png.data[4 * (1023 * 1024 + 512) + 3] = 254;
  writeFileSync(join(scratch, ICON), PNG.sync.write(png));
};

describe('check:prebuild', () => {
  it('finds the libraries the projects link, with their manifests', () => {
    const relative = (paths: string[]) => paths.map((path) => path.replace(`${PROJECT_ROOT}/`, ''));
    // arrayContaining lets other libraries come and go; only the named ones must be found.
    expect(relative(libraries.androidManifests)).toEqual(
      expect.arrayContaining([
        'node_modules/expo-file-system/android/src/main/AndroidManifest.xml',
        'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
      ]),
    );
    // The React Native file lies below React/Resources, so it also shows that the search goes into
    // subdirectories.
    expect(relative(libraries.privacyManifests)).toEqual(
      expect.arrayContaining([
        'node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy',
        'node_modules/react-native/React/Resources/PrivacyInfo.xcprivacy',
        'node_modules/@react-native-async-storage/async-storage/ios/PrivacyInfo.xcprivacy',
      ]),
    );
  });

  it('finds nothing in what prebuild makes of the release configuration', async () => {
    // This is the baseline for the cases below: with no findings here, a finding there comes from
    // its seed.
    expect(await checkGenerated(generated, libraries, RELEASE_EXPECTED)).toEqual([]);
  });

  // Each row holds a name, a seed and the finding expected. Seeds are functions because the table
  // is built before any hook has run, when there is no scratch directory yet. A seed either edits
  // the scratch copy and returns nothing, or returns library files to add.
  it.each<[string, () => Partial<LinkedLibraryFiles> | void, RegExp]>([
    [
      'a permission a library declares',
      () => ({ androidManifests: [libraryDeclaring('android.permission.READ_CONTACTS')] }),
      /permission android\.permission\.READ_CONTACTS \(from .*LibraryManifest\.xml\) is neither allowed nor removed/,
    ],
    [
      "a permission a plugin adds to the app's manifest",
      () =>
        edit(
          MANIFEST,
          '<queries>',
          '<uses-permission android:name="android.permission.READ_PHONE_STATE"/><queries>',
        ),
      /READ_PHONE_STATE \(from the app manifest\) is neither allowed nor removed/,
    ],
    [
      'a blocked permission left in',
      () =>
        edit(
          MANIFEST,
          /<uses-permission android:name="com.google.android.gms.permission.AD_ID"[^>]*>/,
          '',
        ),
      /AD_ID is not removed/,
    ],
    [
      'an uncapped storage permission',
      () => edit(MANIFEST, 'android:maxSdkVersion="28"', ''),
      /WRITE_EXTERNAL_STORAGE is not capped at API 28/,
    ],
    [
      "a cap the libraries' higher one overrides",
      () =>
        edit(
          MANIFEST,
          'android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"',
          'android:maxSdkVersion="28"',
        ),
      /does not replace the libraries' maxSdkVersion/,
    ],
    [
      'a plain-HTTP link filter',
      () =>
        edit(
          MANIFEST,
          '<data android:scheme="https" android:host',
          '<data android:scheme="http" android:host',
        ),
      /a link filter takes http/,
    ],
    [
      'cleartext traffic',
      () => edit(MANIFEST, '<application ', '<application android:usesCleartextTraffic="true" '),
      /allows cleartext traffic/,
    ],
    [
      'a missing privacy reason',
      () =>
        edit(
          PRIVACY,
          /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryDiskSpace<\/string>[\s\S]*?<\/dict>/,
          '',
        ),
      /DiskSpace, used by .*expo-file-system\/ios\/PrivacyInfo\.xcprivacy, has no reason/,
    ],
    [
      "a third-party SDK's reason",
      () => edit(PRIVACY, '<string>C617.1</string>', '<string>0A2A.1</string>'),
      /FileTimestamp gives reasons an app cannot: 0A2A\.1/,
    ],
    [
      'no tracking declared',
      () =>
        edit(
          PRIVACY,
          /<key>NSPrivacyTracking<\/key>\s*<true\/>/,
          '<key>NSPrivacyTracking</key><false/>',
        ),
      /NSPrivacyTracking is not true/,
    ],
    [
      "Expo's English usage text",
      () =>
        edit(
          INFO,
          'Il sito usa la fotocamera per il riconoscimento dei documenti.',
          'Allow $(PRODUCT_NAME) to access your camera',
        ),
      /NSCameraUsageDescription is "Allow/,
    ],
    [
      'the style left to the phone',
      () =>
        edit(
          'android/app/src/main/res/values/strings.xml',
          /<string name="expo_system_ui_user_interface_style"[^<]*<\/string>/,
          '',
        ),
      /expo-system-ui is not told the light style/,
    ],
    [
      "a splash of another colour than the app's splash screen",
      () =>
        edit(
          'android/app/src/main/res/values/colors.xml',
          '<color name="splashscreen_background">#FFFFFF',
          '<color name="splashscreen_background">#FAC314',
        ),
      /the splash background is #FAC314, not the app's splash screen #FFFFFF/,
    ],
    [
      'an icon with transparency',
      iconWithOneClearPixel,
      /the icon is not an opaque 1024 px square/,
    ],
    [
      'the placeholder version code',
      () =>
        edit(
          'android/app/build.gradle',
          `versionCode ${RELEASE_VERSIONS.KORVALUNE_ANDROID_VERSION_CODE}`,
          'versionCode 1',
        ),
      /build\.gradle does not set versionCode 20701/,
    ],
  ])('reports %s', async (_case, seed, finding) => {
    const extra = seed() ?? {};
    // The lists are rebuilt rather than appended to, so an added manifest does not leak into later
    // cases.
    const seeded: LinkedLibraryFiles = {
      androidManifests: [...libraries.androidManifests, ...(extra.androidManifests ?? [])],
      privacyManifests: [...libraries.privacyManifests, ...(extra.privacyManifests ?? [])],
    };
    const findings = await checkGenerated(scratch, seeded, RELEASE_EXPECTED);
    // The whole list is compared: a seed that sets off a second finding fails its case just as one
    // that sets off none.
    expect(findings).toEqual([expect.stringMatching(finding)]);
  });
});
