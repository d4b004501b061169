// Fetches Android's published API list once: api/current.txt of Debian's source package of the
// framework (API level 29), through apt with private state, so neither the machine's apt lists
// nor an archive address of ours is involved; the machine's own archives are asked.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

const PACKAGE = 'android-platform-frameworks-base';
const UPSTREAM_VERSION = '10.0.0+r36';
const LIST_IN_SOURCE = 'api/current.txt';
const SYSTEM_SOURCES = ['/etc/apt/sources.list.d', '/etc/apt/sources.list'];

export const API_LIST_CACHE = join(
  'node_modules',
  '.cache',
  'android-api',
  UPSTREAM_VERSION,
  'current.txt',
);

export type ApiListSource = { path: string } | { unavailable: string };

/** The cached list, fetched first when it is not there yet. */
export function androidApiList(cache = API_LIST_CACHE): ApiListSource {
  if (existsSync(cache)) return { path: cache };
  mkdirSync(join(cache, '..', '..'), { recursive: true });
  const work = resolve(mkdtempSync(join(cache, '..', '..', 'fetch-')));
  try {
    fetchInto(work, cache);
    return { path: cache };
  } catch (e) {
    return { unavailable: e instanceof Error ? e.message : String(e) };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function fetchInto(work: string, cache: string): void {
  const parts = join(work, 'sources.list.d');
  const lists = join(work, 'lists');
  const downloads = join(work, 'downloads');
  for (const dir of [
    parts,
    join(lists, 'partial'),
    join(work, 'cache', 'archives', 'partial'),
    downloads,
  ]) {
    mkdirSync(dir, { recursive: true });
  }
  const needsXz = spawnSync('xz', ['--version']).status !== 0;
  const sources = sourceEntries(readSystemSources(), { binaries: needsXz });
  if (!sources) throw new Error("no Debian archive in the machine's apt sources");
  writeFileSync(join(parts, 'source-packages.sources'), sources);
  const options = [
    '-qq',
    '-o',
    'Dir::Etc::SourceList=/dev/null',
    '-o',
    `Dir::Etc::SourceParts=${parts}`,
    '-o',
    `Dir::State::Lists=${lists}`,
    '-o',
    `Dir::Cache=${join(work, 'cache')}`,
    '-o',
    'Debug::NoLocking=1',
    // The private folders belong to root here; apt's download user could not write them.
    ...(process.getuid?.() === 0 ? ['-o', 'APT::Sandbox::User=root'] : []),
  ];
  run('apt-get', [...options, 'update'], work);
  const version = run('apt-cache', [...options, 'showsrc', PACKAGE], work)
    .split('\n')
    .map((line) => /^Version: (\S+)$/.exec(line)?.[1])
    .find((v) => v !== undefined && v.replace(/^\d+:/, '').startsWith(`${UPSTREAM_VERSION}-`));
  if (!version) throw new Error(`the archive has no ${PACKAGE} ${UPSTREAM_VERSION}`);
  run('apt-get', [...options, 'source', '--download-only', `${PACKAGE}=${version}`], downloads);
  const tarball = readdirSync(downloads).find((name) =>
    name.startsWith(`${PACKAGE}_${UPSTREAM_VERSION}.orig.tar`),
  );
  if (!tarball) throw new Error(`apt-get source gave no ${PACKAGE} tarball`);
  // tar unpacks .tar.xz with the xz tool, which a minimal image may lack: then a private copy
  // from the archive's own package, unpacked by dpkg-deb (which needs no xz).
  let env = process.env;
  if (needsXz) {
    run('apt-get', [...options, 'download', 'xz-utils'], downloads);
    const deb = readdirSync(downloads).find((name) => name.startsWith('xz-utils_'));
    if (!deb) throw new Error('apt-get download gave no xz-utils package');
    run('dpkg-deb', ['-x', deb, join(work, 'xz')], downloads);
    env = { ...env, PATH: `${join(work, 'xz', 'usr', 'bin')}:${env.PATH ?? ''}` };
  }
  run('tar', ['--no-same-owner', '-xf', tarball, LIST_IN_SOURCE], downloads, env);
  mkdirSync(join(cache, '..'), { recursive: true });
  // Whole or not at all: a cut-off run must not leave half a list for the next one.
  renameSync(join(downloads, LIST_IN_SOURCE), resolve(cache));
}

function readSystemSources(): string[] {
  const texts: string[] = [];
  for (const place of SYSTEM_SOURCES) {
    if (!existsSync(place)) continue;
    const files = place.endsWith('.d')
      ? readdirSync(place)
          .filter((n) => n.endsWith('.sources') || n.endsWith('.list'))
          .map((n) => join(place, n))
      : [place];
    for (const file of files) texts.push(readFileSync(file, 'utf8'));
  }
  return texts;
}

/**
 * The machine's binary-package entries as source-package entries, in deb822 form: each enabled
 * stanza of a .sources file with "deb" among its types, and each one-line "deb" entry.
 */
export function sourceEntries(
  texts: readonly string[],
  { binaries = false }: { binaries?: boolean } = {},
): string | undefined {
  const typesLine = binaries ? 'Types: deb deb-src' : 'Types: deb-src';
  const stanzas: string[] = [];
  for (const text of texts) {
    for (const stanza of text.split(/\n\s*\n/)) {
      const fields = new Map<string, string>();
      for (const line of stanza.split('\n')) {
        const match = /^([\w-]+):\s*(.*)$/.exec(line);
        if (match) fields.set(match[1]!.toLowerCase(), match[2]!.trim());
      }
      if (fields.has('types')) {
        const types = fields.get('types')!.split(/\s+/);
        if (!types.includes('deb') || fields.get('enabled')?.toLowerCase() === 'no') continue;
        stanzas.push(
          stanza
            .split('\n')
            .filter((line) => !line.startsWith('#') && line.trim())
            .map((line) => (/^types:/i.test(line) ? typesLine : line))
            .join('\n'),
        );
        continue;
      }
      for (const line of stanza.split('\n')) {
        const entry = /^deb\s+(\[[^\]]*\]\s+)?(\S+)\s+(\S+)\s+(.+)$/.exec(line.trim());
        if (!entry) continue;
        const signedBy = /signed-by=(\S+?)\]?(\s|$)/.exec(entry[1] ?? '')?.[1];
        stanzas.push(
          [typesLine, `URIs: ${entry[2]}`, `Suites: ${entry[3]}`, `Components: ${entry[4]!.trim()}`]
            .concat(signedBy ? [`Signed-By: ${signedBy}`] : [])
            .join('\n'),
        );
      }
    }
  }
  return stanzas.length ? `${stanzas.join('\n\n')}\n` : undefined;
}

function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) {
    const why = (result.stderr || result.stdout || String(result.error ?? ''))
      .trim()
      .split('\n')
      .pop();
    throw new Error(
      `${command} ${args.filter((a) => !a.startsWith('-') && !a.includes('=')).join(' ')}: ${why}`,
    );
  }
  return result.stdout;
}
