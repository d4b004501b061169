/*
 * Compares the size of the app's Android Hermes bundle with that of a minimal app importing the
 * same libraries. bundleMeasures takes a digest of the sources and reuses the cached figures when
 * theirs matches. Otherwise bundleFigures exports the app, collects the libraries its sources
 * import, writes an entry file from that list and bundles it too. Each export has to end before
 * its output directory is searched for the bundle.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { sourceDigest } from '../preview/host/webBuild';
import { measure, type Measure } from './measures';

const ROOT = resolve(__dirname, '..');
const WORK = join(ROOT, 'dist-bench');
const CACHE = join(WORK, 'bundle-figures.json');

// What the Android build bundles: the native adapters, not the preview's.
const NATIVE_SOURCES = [
  'index.ts',
  'src',
  'modules/webview-extras/index.ts',
  'modules/webview-extras/src',
];
/**
 * Tested against the path relative to the root, so a directory name above the project cannot
 * exclude a file.
 */
const NOT_BUNDLED = /(\.test\.tsx?|\.web\.tsx?)$|\/test-support\/|\/platform\/preview\//;

/**
 * A listed path may be a file, a directory or absent; an absent one adds nothing.
 */
function sourceFiles(): string[] {
  return NATIVE_SOURCES.flatMap((path) => {
    const full = join(ROOT, path);
    if (!existsSync(full)) return [];
    if (statSync(full).isFile()) return [full];
    return readdirSync(full, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map((entry) => join(entry.parentPath, entry.name));
  }).filter((file) => !NOT_BUNDLED.test(relative(ROOT, file)));
}

/** Every library module the app's native sources import (bare specifiers, subpaths included). */
export function importedLibraries(sources: readonly string[]): string[] {
  const found = new Set<string>();
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    // Skips `import type`, which leaves nothing in the bundle, and specifiers starting with a dot,
    // which are the app's own files. An import spread over several lines still matches, since only
    // a semicolon stops the search for `from`.
    for (const match of text.matchAll(
      /(?:^|\n)\s*import\s+(?!type\b)[^;]*?from\s+'([^'.][^']*)'/g,
    )) {
      const specifier = match[1] as string;
      if (!specifier.startsWith('node:')) found.add(specifier);
    }
  }
  return [...found].sort();
}

/**
 * A minimal app of the same SDK: it registers an empty root component and imports each library
 * the app imports, kept alive so that the bundler includes them as it does for the app.
 */
export function minimalAppSource(libraries: readonly string[]): string {
  // For ['expo', 'react'] the names are m0 and m1, and the last statement is
  // m0.registerRootComponent(...). The list must contain 'expo': without it indexOf gives -1 and
  // the generated code is invalid.
  const names = libraries.map((_, index) => `m${index}`);
  return [
    ...libraries.map((library, index) => `import * as ${names[index]} from '${library}';`),
    `globalThis.__benchKeep = [${names.join(', ')}];`,
    `m${libraries.indexOf('expo')}.registerRootComponent(() => null);`,
    '',
  ].join('\n');
}

/**
 * Rejects when the command cannot start or ends with anything but 0, including the null code of a
 * process killed by a signal. Standard output is dropped, while errors reach the terminal.
 */
function run(command: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} ended with code ${code}`)),
    );
  });
}

function hermesBundleBytes(dir: string): number {
  const bundles = readdirSync(dir, { recursive: true, withFileTypes: true }).filter(
    (entry) => entry.isFile() && entry.name.endsWith('.hbc'),
  );
  // With none there is nothing to measure, and with several the size would be ambiguous, so both
  // cases stop the benchmark.
  if (bundles.length !== 1)
    throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  const bundle = bundles[0] as (typeof bundles)[number];
  return statSync(join(bundle.parentPath, bundle.name)).size;
}

interface Figures {
  digest: string;
  appBytes: number;
  minimalBytes: number;
  libraries: string[];
}

async function bundleFigures(digest: string): Promise<Figures> {
  mkdirSync(WORK, { recursive: true });
  await run('npm', ['run', '--silent', 'export:android']);
  const appBytes = hermesBundleBytes(join(ROOT, 'dist-android'));
  const libraries = importedLibraries(sourceFiles());
  // Appended after the sort, which does no harm: the entry looks up its index rather than assuming
  // a position.
  if (!libraries.includes('expo')) libraries.push('expo');
  const minimal = join(WORK, 'minimal-app');
  mkdirSync(minimal, { recursive: true });
  const entry = join(minimal, 'index.js');
  writeFileSync(entry, minimalAppSource(libraries));
  // The same bundler and Hermes compiler as the app's export, with the minimal entry.
  const output = join(WORK, 'minimal-export');
  mkdirSync(output, { recursive: true });
  await run('npx', [
    'expo',
    'export:embed',
    '--entry-file',
    entry,
    '--platform',
    'android',
    '--dev',
    'false',
    '--bytecode',
    '--bundle-output',
    join(output, 'index.android.hbc'),
    '--assets-dest',
    join(output, 'assets'),
  ]);
  return { digest, appBytes, minimalBytes: hermesBundleBytes(output), libraries };
}

/**
 * The Android Hermes bundle beside a minimal app importing the same libraries. Slow (two
 * bundles): `quick` uses the figures cached for these very sources, and skips when there are none.
 */
export async function bundleMeasures(
  quick: boolean,
  log: (line: string) => void,
): Promise<Measure[]> {
  const digest = await sourceDigest(ROOT);
  const cached = existsSync(CACHE)
    ? (JSON.parse(readFileSync(CACHE, 'utf8')) as Figures)
    : undefined;
  // Figures from other sources are ignored, as their digest differs.
  let figures = cached?.digest === digest ? cached : undefined;
  if (!figures) {
    // A quick run never builds bundles; the empty list leaves this measure out of the results.
    if (quick) {
      log('  Hermes bundle: skipped in --quick (no figures cached for these sources)');
      return [];
    }
    log('  Hermes bundle (npm run export:android, then the minimal app)');
    figures = await bundleFigures(digest);
    // Reached only after both bundles succeeded, so a failed build leaves the earlier cache file
    // as it was.
    writeFileSync(CACHE, `${JSON.stringify(figures, null, 2)}\n`);
  }
  // The ratio is app over minimal: 5.4 MB against 5 MB gives 1.08 and meets the target, while 5.6
  // MB gives 1.12 and misses it.
  return [
    measure({
      id: 'bundle.android',
      label: 'Android Hermes bundle',
      unit: 'B',
      app: figures.appBytes,
      reference: figures.minimalBytes,
      referenceLabel: `minimal app importing the same ${figures.libraries.length} libraries`,
      target: { op: '<=', value: 1.1 },
      detail: { cached: figures === cached ? 'yes' : 'no' },
    }),
  ];
}
