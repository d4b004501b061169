// The demo site serves the site-bridge package as built by tsc, the way an operator would ship it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { hashOfSources } from '../../sourceDigest';

const ROOT = resolve(__dirname, '../../..');
export const SITE_BRIDGE_DIR = join(ROOT, 'packages/site-bridge');
const SOURCES = ['src', 'package.json', 'tsconfig.json'];
const OUTPUTS = ['index.js', 'index.d.ts'];
const STAMP = '.source-hash';

function runTsc(packageDir: string, outDir: string): Promise<void> {
  const tsc = require.resolve('typescript/bin/tsc');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [tsc, '-p', packageDir, '--outDir', outDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`tsc ended with ${signal ?? `code ${code}`}:\n${output}`)),
    );
  });
}

/**
 * Builds the package into its dist/ unless it was built from these very sources, and gives the
 * module's text. Several processes may start at once (test workers): each builds into a folder of
 * its own and renames the files into place, so nobody reads a half-written file.
 */
export async function ensureSiteBridgeBuild(
  packageDir = SITE_BRIDGE_DIR,
  log: (line: string) => void = () => undefined,
): Promise<Buffer> {
  const digest = (await hashOfSources(packageDir, SOURCES)).digest('hex');
  const dist = join(packageDir, 'dist');
  const module = join(dist, 'index.js');
  const built = await readFile(join(dist, STAMP), 'utf8').catch(() => '');
  if (built !== digest || !OUTPUTS.every((name) => existsSync(join(dist, name)))) {
    log('Building the site-bridge package (tsc)…');
    const scratch = await mkdtemp(join(packageDir, 'dist.tmp-'));
    try {
      await runTsc(packageDir, scratch);
      await writeFile(join(scratch, STAMP), digest);
      await mkdir(dist, { recursive: true });
      for (const name of [...OUTPUTS, STAMP]) await rename(join(scratch, name), join(dist, name));
    } finally {
      await rm(scratch, { recursive: true, force: true });
    }
  }
  return readFile(module);
}
