/*
 * Takes the whole set of screenshots twice in beforeAll, each time into a temporary directory, and
 * lets both tests read the results. The first test compares the two runs with each other, the
 * second compares the first run with the committed files.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { SCREENSHOTS, SCREENSHOTS_DIR, takeScreenshots } from './screenshots';
import { staleScreenshots } from './screenshotFreshness';

// Two whole runs of the screenshots script, each against its own demo operator and preview.
jest.setTimeout(300_000);

const ROOT = resolve(__dirname, '../..');
const runs: string[] = [];

beforeAll(async () => {
  for (let run = 0; run < 2; run++) {
    const dir = mkdtempSync(join(tmpdir(), 'korvalune-screenshots-test-'));
    // Recorded before the run, so that afterAll removes the directory even when takeScreenshots
    // throws.
    runs.push(dir);
    await takeScreenshots(dir, () => undefined);
  }
});

afterAll(() => {
  for (const dir of runs) rmSync(dir, { recursive: true, force: true });
});

it('writes the same bytes on two runs, so that npm run screenshots leaves the tree clean', () => {
  for (const name of SCREENSHOTS) {
    const [first, second] = runs.map((dir) => readFileSync(join(dir, name)));
    // Comparing a small object names the screenshot on a mismatch instead of printing raw bytes.
    expect({ name, size: first?.length, same: first?.equals(second ?? Buffer.alloc(0)) }).toEqual({
      name,
      size: expect.any(Number),
      same: true,
    });
  }
});

it('finds the committed screenshots the same as fresh ones (the README shows the app as it is)', () => {
  const [fresh] = runs;
  expect(staleScreenshots(SCREENSHOTS_DIR, fresh ?? '', SCREENSHOTS, ROOT)).toBe('');
});
