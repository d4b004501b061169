/*
 * Runs the screenshots script twice into separate temporary directories and compares every listed
 * image byte for byte.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SCREENSHOTS, takeScreenshots } from './screenshots';

// Two whole runs of the screenshots script, each against its own demo operator and preview.
jest.setTimeout(300_000);

const runs: string[] = [];

afterAll(() => {
  for (const dir of runs) rmSync(dir, { recursive: true, force: true });
});

it('writes the same bytes on two runs, so that npm run screenshots leaves the tree clean', async () => {
  for (let run = 0; run < 2; run++) {
    const dir = mkdtempSync(join(tmpdir(), 'korvalune-screenshots-test-'));
    // Noted before the run starts, so that a failed run's directory is removed too.
    runs.push(dir);
    await takeScreenshots(dir, () => undefined);
  }
  for (const name of SCREENSHOTS) {
    const [first, second] = runs.map((dir) => readFileSync(join(dir, name)));
    // Comparing a small object makes a failure name the image instead of printing its bytes.
    expect({ name, size: first?.length, same: first?.equals(second ?? Buffer.alloc(0)) }).toEqual({
      name,
      size: expect.any(Number),
      same: true,
    });
  }
});
