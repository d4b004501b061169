/*
 * Runs the package build on a throwaway copy of the real sources, so that edits and deliberately
 * broken code stay out of the package itself. Each test starts tsc through the build function,
 * then looks at the module text it returns, the files left in the copy or the error it rejects
 * with.
 */
import { cpSync, mkdtempSync, readdirSync, rmSync, writeFileSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureSiteBridgeBuild, SITE_BRIDGE_DIR } from './siteBridgeBuild';

jest.setTimeout(60_000);

let copy: string;

beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'korvalune-site-bridge-'));
  // dist/ is left out, so the first build in a test finds no stamp and has to run tsc.
  for (const part of ['src', 'package.json', 'tsconfig.json']) {
    cpSync(join(SITE_BRIDGE_DIR, part), join(copy, part), { recursive: true });
  }
});

afterEach(() => rmSync(copy, { recursive: true, force: true }));

it('builds the module and its declarations, and again only when a source changed', async () => {
  const built = (await ensureSiteBridgeBuild(copy)).toString();
  expect(built).toContain('export function isInApp()');
  expect(readdirSync(join(copy, 'dist')).sort()).toEqual([
    '.source-hash',
    'index.d.ts',
    'index.js',
  ]);

  // Unchanged sources: what is there is served as it is.
  writeFileSync(join(copy, 'dist/index.js'), '// left alone');
  // A rebuild would have overwritten the marker; it survives because the stamp covers the sources,
  // not the output.
  await expect(ensureSiteBridgeBuild(copy)).resolves.toEqual(Buffer.from('// left alone'));

  appendFileSync(join(copy, 'src/index.ts'), '\nexport const probe = 1;\n');
  expect((await ensureSiteBridgeBuild(copy)).toString()).toContain('export const probe = 1;');
  // The scratch folder of each build is gone once its files were renamed.
  expect(readdirSync(copy).filter((name) => name.startsWith('dist.tmp-'))).toEqual([]);
});

it('lets two builds run at once', async () => {
  const [first, second] = await Promise.all([
    ensureSiteBridgeBuild(copy),
    ensureSiteBridgeBuild(copy),
  ]);
  expect(first?.equals(second ?? Buffer.alloc(0))).toBe(true);
  expect(first?.toString()).toContain('export class NotInAppError');
});

it('fails with the compiler output when the sources do not compile', async () => {
  appendFileSync(join(copy, 'src/index.ts'), '\nexport const broken: number = "text";\n');
  await expect(ensureSiteBridgeBuild(copy)).rejects.toThrow(
    /tsc ended with code \d+:[\s\S]*TS2322/,
  );
});
