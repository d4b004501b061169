/*
 * Runs the Node measures in a child Jest process and turns the figures it leaves behind into table
 * rows. The child gets the call count and a results path through its environment and appends one
 * JSON line per figure to that file. Reading starts after an exit with code 0, and the temporary
 * directory goes away on success and failure alike.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { measure, type Measure } from '../measures';
import type { NodeFigure } from './perCall';

const ROOT = resolve(__dirname, '../..');

/** Runs the Node measures under the app's Jest preset and reads back their figures. */
export async function nodeMeasures(calls: number): Promise<Measure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'korvalune-bench-node-'));
  const out = join(dir, 'figures.jsonl');
  try {
    await new Promise<void>((done, fail) => {
      const child = spawn(
        'npx',
        ['jest', '-c', 'bench/node/jest.config.js', '--ci', '--silent', 'bench/node/'],
        {
          cwd: ROOT,
          stdio: ['ignore', 'ignore', 'inherit'],
          env: { ...process.env, KORVALUNE_BENCH_OUT: out, KORVALUNE_BENCH_CALLS: String(calls) },
        },
      );
      child.once('error', fail);
      child.once('exit', (code) =>
        code === 0 ? done() : fail(new Error(`the Node measures ended with code ${code}`)),
      );
    });
    // Each record ends in a newline, so the split leaves an empty last piece that JSON.parse would
    // reject.
    const figures = readFileSync(out, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as NodeFigure);
    // Figures arrive in nanoseconds per call: 2500 becomes 2.5 µs.
    return figures.map((figure) =>
      measure({
        id: figure.id,
        label: `${figure.label}, ${calls.toLocaleString('en-US')} calls`,
        unit: 'µs',
        app: figure.appNanos / 1000,
        reference: figure.noOpNanos / 1000,
        referenceLabel: 'a function that does nothing',
        target: undefined,
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
