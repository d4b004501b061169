/*
 * Checks a generated Android project against fixed rules and expected release values, and returns
 * a sentence for each mismatch, so an empty array means no finding. The exported checks cover
 * permissions, links with cleartext traffic, and look with versions; they share no mutable state
 * and can run in any order. They read the project's XML afresh through one reader and walk the
 * parsed tree with two small helpers that turn absent elements into empty lists and absent
 * attributes into undefined. A file read without an existence test, such as the main manifest or
 * build.gradle, rejects the promise when it is missing instead of adding a finding.
 */
import { XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pngFacts } from './pngFacts';

/**
 * An element as the XML parser returns it: attributes under `$`, text under `_`, and child
 * elements under their tag name as arrays, even when there is just one.
 */
export type XmlNode = { $?: Record<string, string>; _?: string } & { [child: string]: unknown };

const ANDROID_NAME = 'android:name';
const MAIN = 'android/app/src/main';
const RES = `${MAIN}/res`;
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// What the app may hold on a phone, and why; anything else is a finding.
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE', // push messaging
  'android.permission.WAKE_LOCK', // push messaging
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA', // the site's document check
  'android.permission.RECORD_AUDIO', // the site's video calls
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT', // biometrics on Android 7 to 8.1
  'android.permission.VIBRATE', // the site's navigator.vibrate() in the web view
  'android.permission.WRITE_EXTERNAL_STORAGE', // downloads up to Android 9, capped below
]);
/**
 * Each of these needs an explicit `tools:node="remove"` entry in the app manifest, whether or not
 * a library currently asks for it.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Accepts an undefined node, so lookups can be chained without a test at each level: a style or
 * tag that does not exist simply yields no children.
 */
const children = (node: unknown, name: string): XmlNode[] =>
  ((node as Record<string, unknown> | undefined)?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

/** The root element of an XML file (`manifest`, `resources`). */
async function readXml(path: string, root: string): Promise<XmlNode> {
  const parsed = (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as Record<string, XmlNode>;
  return parsed[root] ?? {};
}

/** The main manifest's permissions as the manifest merger leaves them with the libraries'. */
export async function checkPermissions(
  project: string,
  libraryManifests: string[],
): Promise<string[]> {
  const failures: string[] = [];
  const manifest = [await readXml(join(project, MAIN, 'AndroidManifest.xml'), 'manifest')];
  const own = children(manifest[0], 'uses-permission');
  // A `tools:node="remove"` entry makes the manifest merger drop that permission, including a
  // library's. Such entries also land in `declared` below, so the loop over it has to skip the
  // names in this set.
  const removed = new Set(
    own.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, ANDROID_NAME)),
  );
  const declared = new Map<string, string>();
  for (const p of own) declared.set(attr(p, ANDROID_NAME) ?? '', 'the app manifest');
  for (const path of libraryManifests) {
    const library = children(await readXml(path, 'manifest'), 'uses-permission');
    // A later manifest overwrites the source of a name already seen, so a finding names the last
    // file that declares the permission, not all of them.
    for (const p of library) declared.set(attr(p, ANDROID_NAME) ?? '', path);
  }
  for (const [name, source] of declared) {
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.has(name)) {
      failures.push(`permission ${name} (from ${source}) is neither allowed nor removed`);
    }
  }
  // A blocked name that a library declares and the app does not remove gives two findings, one
  // from the loop above and one here.
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name))
      failures.push(`permission ${name} is not removed from the merged manifest`);
  }
  const write = own.find((p) => attr(p, ANDROID_NAME) === WRITE_STORAGE);
  // Without the entry or its cap this is NaN, and every comparison with NaN is false. That is why
  // the test below is written `!(maxSdk <= 28)`: `maxSdk > 28` would let a missing cap through.
  const maxSdk = Number(write && attr(write, 'android:maxSdkVersion'));
  if (!write || !(maxSdk <= 28)) {
    failures.push(`${WRITE_STORAGE} is not capped at API 28 in the app manifest`);
  } else if (attr(write, 'tools:replace') !== 'android:maxSdkVersion') {
    // Without it the merger keeps a library's higher cap (expo-file-system declares 32).
    failures.push(`${WRITE_STORAGE} does not replace the libraries' maxSdkVersion`);
  }
  return failures;
}

/** One verified filter for the site's https links, and no plain HTTP in the release manifest. */
export async function checkLinksAndCleartext(
  project: string,
  siteHosts: string[],
): Promise<string[]> {
  const failures: string[] = [];
  const manifest = [await readXml(join(project, MAIN, 'AndroidManifest.xml'), 'manifest')];
  const application = children(manifest[0], 'application')[0];
  if (!application) return ['the app manifest has no application'];
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    failures.push('the app manifest allows cleartext traffic');
  }
  // On Android 7 and later a network security config takes precedence over `usesCleartextTraffic`,
  // so the attribute test above would prove nothing if one were named.
  if (attr(application, 'android:networkSecurityConfig')) {
    failures.push('the app manifest names a network security config');
  }
  const filters = children(application, 'activity').flatMap((a) => children(a, 'intent-filter'));
  const viewFilters = filters.filter((f) =>
    children(f, 'action').some((a) => attr(a, ANDROID_NAME) === 'android.intent.action.VIEW'),
  );
  const data = viewFilters.flatMap((f) => children(f, 'data'));
  // Covers the data of all VIEW filters, verified or not. An element without a scheme counts too,
  // so a host or path split into its own `data` element is reported.
  const httpData = data.filter((d) => attr(d, 'android:scheme') !== 'https');
  if (httpData.length > 0) {
    failures.push(
      `a link filter takes ${httpData.map((d) => attr(d, 'android:scheme')).join(', ')}`,
    );
  }
  const verified = viewFilters.filter((f) => attr(f, 'android:autoVerify') === 'true');
  const categories = new Set(
    verified.flatMap((f) => children(f, 'category').map((c) => attr(c, ANDROID_NAME))),
  );
  // Categories are pooled over the verified filters, which is unambiguous only because the count
  // must be one as well.
  if (verified.length !== 1 || !categories.has('android.intent.category.BROWSABLE')) {
    failures.push('there is not exactly one verified, browsable App Links filter');
  }
  const hosts = verified.flatMap((f) => children(f, 'data').map((d) => attr(d, 'android:host')));
  // Comparing the JSON text makes order and duplicates count: the hosts must appear once each, in
  // the order of `siteHosts`. A `data` element without a host becomes null in the text and fails
  // the match.
  if (JSON.stringify(hosts) !== JSON.stringify(siteHosts)) {
    failures.push(`the App Links filter claims ${hosts.join(', ')}, not ${siteHosts.join(', ')}`);
  }
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  if (gradle.includes('KORVALUNE_ALLOW_CLEARTEXT release guard')) {
    failures.push('the release project carries the development guard');
  }
  return failures;
}

/**
 * Maps resource names to their text for one kind of element. A missing file gives an empty map, so
 * a project without `values-night` has no night colours to report.
 */
async function resourceValues(path: string, kind: string): Promise<Map<string, string>> {
  if (!existsSync(path)) return new Map();
  const resources = await readXml(path, 'resources');
  return new Map(children(resources, kind).map((n) => [attr(n, 'name') ?? '', String(n._ ?? '')]));
}

/**
 * Items of one named style, without those inherited from its parent. An unknown style gives an
 * empty map, which the caller then reports as values that are not set.
 */
async function styleItems(project: string, style: string): Promise<Map<string, string>> {
  const resources = await readXml(join(project, RES, 'values/styles.xml'), 'resources');
  const found = children(resources, 'style').find((s) => attr(s, 'name') === style);
  return new Map(children(found, 'item').map((i) => [attr(i, 'name') ?? '', String(i._ ?? '')]));
}

/** Light style, launcher icons and splash from the mark, one background from splash to app. */
export async function checkLookAndVersions(
  project: string,
  expected: { background: string; brand: string; version: string; versionCode: string },
): Promise<string[]> {
  const failures: string[] = [];
  const colors = await resourceValues(join(project, RES, 'values/colors.xml'), 'color');
  const nightColors = await resourceValues(join(project, RES, 'values-night/colors.xml'), 'color');
  const strings = await resourceValues(join(project, RES, 'values/strings.xml'), 'string');
  const background = expected.background.toUpperCase();

  if (strings.get('expo_system_ui_user_interface_style') !== 'light') {
    failures.push('expo-system-ui is not told the light style');
  }
  const appTheme = await styleItems(project, 'AppTheme');
  const splashTheme = await styleItems(project, 'Theme.App.SplashScreen');
  const colour = (ref: string | undefined) => colors.get(ref?.replace('@color/', '') ?? '');
  for (const [what, value] of [
    ['the splash background', colour(splashTheme.get('windowSplashScreenBackground'))],
    ["the app's window background", colour(appTheme.get('android:windowBackground'))],
    ["the adaptive icon's background", colors.get('iconBackground')],
  ]) {
    if (value?.toUpperCase() !== background) {
      failures.push(`${what} is ${value ?? 'not set'}, not the app's splash screen ${background}`);
    }
  }
  // These two names fail whatever their night value is, even one equal to the light colour; other
  // night colours pass.
  for (const [name, value] of nightColors) {
    if (['splashscreen_background', 'activityBackground'].includes(name)) {
      failures.push(`dark mode changes ${name} to ${value}`);
    }
  }
  if (splashTheme.get('postSplashScreenTheme') !== '@style/AppTheme') {
    failures.push('the splash theme does not hand over to AppTheme');
  }
  const adaptive = join(project, RES, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!existsSync(adaptive) || !readFileSync(adaptive, 'utf8').includes('ic_launcher_foreground')) {
    failures.push('there is no adaptive icon with a foreground');
  }
  for (const density of DENSITIES) {
    for (const file of [
      `mipmap-${density}/ic_launcher.webp`,
      `mipmap-${density}/ic_launcher_foreground.webp`,
      `drawable-${density}/splashscreen_logo.png`,
    ]) {
      if (!existsSync(join(project, RES, file))) failures.push(`${file} is missing`);
    }
  }
  const logo = join(project, RES, 'drawable-xxxhdpi/splashscreen_logo.png');
  // A missing logo was already reported by the density loop, so it is passed over here rather than
  // handed to `pngFacts`.
  if (existsSync(logo)) {
    const facts = pngFacts(logo);
    if (facts.corner !== 'transparent' || facts.share(expected.brand) < 0.2) {
      failures.push('the splash logo is not the mark on transparency');
    }
  }
  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  // The line break ends the number: without it, `versionCode 20701` would also match `versionCode
  // 207010`. The closing quote does the same for the version name below.
  if (!gradle.includes(`versionCode ${expected.versionCode}\n`)) {
    failures.push(`build.gradle does not set versionCode ${expected.versionCode}`);
  }
  if (!gradle.includes(`versionName "${expected.version}"`)) {
    failures.push(`build.gradle does not set versionName ${expected.version}`);
  }
  return failures;
}
