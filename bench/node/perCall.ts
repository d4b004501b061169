/** Nanoseconds per call of `fire` over `calls` calls, once `settled()` says all their work is done. */
export async function nanosPerCall(
  calls: number,
  fire: (index: number) => void,
  settled: () => boolean,
): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) fire(i);
  while (!settled()) await new Promise<void>((resolve) => setImmediate(resolve));
  return Number(process.hrtime.bigint() - started) / calls;
}

/**
 * Nanoseconds per call when each call's work ends before the next starts: `fire` answers how to
 * tell that its call is done, and the wait spins on microtasks only.
 */
export async function sequentialNanosPerCall(
  calls: number,
  fire: (index: number) => () => boolean,
): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) {
    const done = fire(i);
    for (let spins = 0; !done(); spins++) {
      if (spins > 10_000) throw new Error(`call ${i} never finished`);
      await null;
    }
  }
  return Number(process.hrtime.bigint() - started) / calls;
}

/** The best of `rounds` rounds: the machine is shared, and only slowdowns come from outside. */
export async function bestOf(rounds: number, run: () => Promise<number>): Promise<number> {
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < rounds; round++) best = Math.min(best, await run());
  return best;
}

/** What one Node measure hands back to the benchmark's table. */
export interface NodeFigure {
  id: string;
  label: string;
  appNanos: number;
  noOpNanos: number;
}

export function writeFigures(figures: NodeFigure[]): void {
  const out = process.env.KORVALUNE_BENCH_OUT;
  if (!out) throw new Error('KORVALUNE_BENCH_OUT is not set: run this through npm run bench');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest's module system, at run time
  const { appendFileSync } = require('node:fs') as typeof import('node:fs');
  for (const figure of figures) appendFileSync(out, `${JSON.stringify(figure)}\n`);
}
