/*
 * Checks a generated iOS project and returns a sentence for each mismatch, so an empty array means
 * no finding. One exported check holds the app's privacy manifest against those of the linked
 * libraries and against the reasons open to an app; the other compares Info.plist, the launch
 * screen and the images with the expected release values. Both are synchronous, share only
 * constants and the plist reader, and can run in either order. Some missing files become findings,
 * while others, such as Info.plist or the storyboard, make the check throw.
 */
import plist from '@expo/plist';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngFacts } from './pngFacts';

type Dict = Record<string, unknown>;

const APP = 'ios/Korvalune';
const ASSETS = `${APP}/Images.xcassets`;

// The usage texts users read when iOS asks; Italian, as every text of the app.
export const USAGE_TEXTS: Record<string, string> = {
  NSCameraUsageDescription: 'Il sito usa la fotocamera per il riconoscimento dei documenti.',
  NSMicrophoneUsageDescription: 'Il sito usa il microfono durante le videochiamate.',
  NSFaceIDUsageDescription: 'Accedi con Face ID.',
  NSUserTrackingUsageDescription: 'I dati servono a offrirti contenuti e offerte più adatti a te.',
};

// Apple's reasons an app (not a third-party SDK) may give for each required-reason API.
const APP_REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'AC6B.1'],
};

const readPlist = (path: string): Dict => plist.parse(readFileSync(path, 'utf8')) as Dict;
/**
 * Plist values are untyped, so an absent key or a value that is not an array is treated as an
 * empty list.
 */
const list = (value: unknown): Dict[] => (Array.isArray(value) ? (value as Dict[]) : []);

/**
 * Maps each API category to its reasons. An entry without reasons keeps an empty array, and if a
 * category is listed twice the last entry wins.
 */
function accessedApis(manifest: Dict): Map<string, string[]> {
  return new Map(
    list(manifest.NSPrivacyAccessedAPITypes).map((entry) => [
      String(entry.NSPrivacyAccessedAPIType),
      (entry.NSPrivacyAccessedAPITypeReasons as string[] | undefined) ?? [],
    ]),
  );
}

/** The app's privacy manifest: every API category a linked library declares, with app reasons. */
export function checkPrivacyManifest(project: string, libraryManifests: string[]): string[] {
  const path = join(project, APP, 'PrivacyInfo.xcprivacy');
  if (!existsSync(path)) return ['the app has no PrivacyInfo.xcprivacy'];
  const pbxproj = readFileSync(join(project, 'ios/Korvalune.xcodeproj/project.pbxproj'), 'utf8');
  const failures: string[] = [];
  // The file on disk is not enough: it reaches the app bundle through a resources build phase,
  // whose entry the project file labels with this text.
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj)) {
    failures.push('PrivacyInfo.xcprivacy is not among the app target resources');
  }
  const manifest = readPlist(path);
  const declared = accessedApis(manifest);
  for (const library of libraryManifests) {
    for (const category of accessedApis(readPlist(library)).keys()) {
      // A category that is listed with an empty reasons array fails just like one that is absent.
      // The finding repeats for each library that declares the category.
      if (!declared.get(category)?.length) {
        failures.push(`${category}, used by ${library}, has no reason in the app's manifest`);
      }
    }
  }
  for (const [category, reasons] of declared) {
    const allowed = APP_REASONS[category];
    if (!allowed) failures.push(`${category} is not a required-reason API category`);
    // For an unknown category `allowed` is undefined, so all its reasons count as wrong and it can
    // give two findings.
    const wrong = reasons.filter((reason) => !allowed?.includes(reason));
    if (wrong.length > 0)
      failures.push(`${category} gives reasons an app cannot: ${wrong.join(', ')}`);
  }
  // It asks the tracking permission and hands the push vendor's player id over.
  if (manifest.NSPrivacyTracking !== true) failures.push('NSPrivacyTracking is not true');
  const userId = list(manifest.NSPrivacyCollectedDataTypes).find(
    (entry) => entry.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeUserID',
  );
  // The tracking flag is looked at only once the id is declared and linked, so this chain adds at
  // most one finding.
  if (!userId || userId.NSPrivacyCollectedDataTypeLinked !== true) {
    failures.push('the user id is not declared as collected and linked to the user');
  } else if (userId.NSPrivacyCollectedDataTypeTracking !== true) {
    failures.push('the user id is not declared as used for tracking');
  }
  return failures;
}

/**
 * Turns the first colour entry of an asset catalog set into `#RRGGBB`; later entries, such as a
 * dark variant, are not read. Components are taken as fractions from 0 to 1: red 0.5, green 1 and
 * blue 0 become 128, 255 and 0, hence `#80FF00`. The padding keeps 0 as `00`.
 */
function colorsetHex(path: string): string | undefined {
  if (!existsSync(path)) return undefined;
  const set = JSON.parse(readFileSync(path, 'utf8')) as {
    colors: { color: { components: Record<string, string> } }[];
  };
  const components = set.colors[0]?.color.components;
  if (!components) return undefined;
  const byte = (value: string | undefined) =>
    Math.round(Number(value) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(components.red)}${byte(components.green)}${byte(components.blue)}`.toUpperCase();
}

/** Info.plist, the icon and the launch screen. */
export function checkInfoPlistAndLook(
  project: string,
  expected: { background: string; brand: string; version: string; buildNumber: string },
): string[] {
  const failures: string[] = [];
  const info = readPlist(join(project, APP, 'Info.plist'));
  for (const [key, text] of Object.entries(USAGE_TEXTS)) {
    if (info[key] !== text) failures.push(`Info.plist ${key} is ${JSON.stringify(info[key])}`);
  }
  // App Transport Security blocks plain HTTP by default, so a missing dictionary passes and only
  // an explicit true is a finding.
  const ats = (info.NSAppTransportSecurity ?? {}) as Dict;
  if (ats.NSAllowsArbitraryLoads === true) failures.push('Info.plist allows arbitrary loads');
  if (info.UIUserInterfaceStyle !== 'Light') failures.push('Info.plist is not in the light style');
  if (info.CFBundleShortVersionString !== expected.version) {
    failures.push(`CFBundleShortVersionString is ${String(info.CFBundleShortVersionString)}`);
  }
  // Strict comparison with a string: a build number stored as a plist number would fail even with
  // the same digits.
  if (info.CFBundleVersion !== expected.buildNumber) {
    failures.push(`CFBundleVersion is ${String(info.CFBundleVersion)}`);
  }

  const background = expected.background.toUpperCase();
  const splashColour = colorsetHex(
    `${project}/${ASSETS}/SplashScreenBackground.colorset/Contents.json`,
  );
  if (splashColour !== background) {
    failures.push(`the launch screen is ${splashColour ?? 'not coloured'}, not ${background}`);
  }
  const storyboard = readFileSync(join(project, APP, 'SplashScreen.storyboard'), 'utf8');
  // Matches the element character by character, so a different attribute order or spacing in the
  // storyboard is reported too.
  if (!storyboard.includes('<color key="backgroundColor" name="SplashScreenBackground"/>')) {
    failures.push("the launch screen's view does not use SplashScreenBackground");
  }
  const icon = join(project, ASSETS, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  const splash = join(project, ASSETS, 'SplashScreenLogo.imageset/image@3x.png');
  // Label, path and expected corner. The icon must be filled to its corners with the background
  // colour, while the launch image must let the launch screen's own colour show through.
  const images: [string, string, string][] = [
    ['the icon', icon, background],
    ['the launch screen image', splash, 'transparent'],
  ];
  for (const [what, path, corner] of images) {
    if (!existsSync(path)) {
      failures.push(`${what} is missing`);
      continue;
    }
    const facts = pngFacts(path);
    // The label selects this test, so renaming it in the table above without changing it here
    // would silently drop the check.
    if (what === 'the icon' && (!facts.opaque || facts.width !== 1024)) {
      failures.push('the icon is not an opaque 1024 px square');
    }
    if (facts.corner !== corner)
      failures.push(`${what} has ${facts.corner} corners, not ${corner}`);
    if (facts.share(expected.brand) < 0.2)
      failures.push(`${what} is not drawn in the brand colour`);
  }
  return failures;
}
