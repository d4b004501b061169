import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { hashOfSources } from '../sourceDigest';

/** What the web bundle is made of; a test file changes nothing in it. */
const SOURCES = [
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
  'src',
  // The module's JavaScript face; its native code and checks are no part of the web bundle.
  'modules/webview-extras/index.ts',
  'modules/webview-extras/src',
  'preview/protocol',
];
const STAMP = '.source-hash';

/** A digest of the sources and of the deployment values app.config.ts reads from the environment. */
export async function sourceDigest(root: string): Promise<string> {
  const hash = await hashOfSources(root, SOURCES);
  const deployment = Object.entries(process.env)
    .filter(([name]) => name.startsWith('KORVALUNE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(deployment));
  return hash.digest('hex');
}

/** Exports the web bundle into `outputDir` unless it was built from these very sources. */
export async function ensureWebBuild(
  root: string,
  outputDir: string,
  log: (line: string) => void,
): Promise<void> {
  const digest = await sourceDigest(root);
  const stamp = join(outputDir, STAMP);
  const built = await readFile(stamp, 'utf8').catch(() => '');
  if (built === digest && existsSync(join(outputDir, 'index.html'))) return;
  log('Building the web bundle (expo export)…');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1' },
      },
    );
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export ended with ${signal ?? `code ${code}`}`)),
    );
  });
  await writeFile(stamp, digest);
}
