import { readdirSync, readFileSync } from 'node:fs';

const PAGE_BYTES = 4096;

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold blanks and brackets: fields start after the last ")".
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[1]);
  } catch {
    return undefined;
  }
}

function residentBytes(pid: number): number {
  try {
    const statm = readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ');
    return Number(statm[1]) * PAGE_BYTES;
  } catch {
    return 0;
  }
}

/** This process and every process it started (Chromium's browser, renderers, GPU, utilities). */
export function processTree(root: number = process.pid): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    const list = children.get(parent) ?? [];
    list.push(pid);
    children.set(parent, list);
  }
  const tree: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** Resident memory of the tree, summed (shared pages count once per process; growth is what matters). */
export function treeResidentBytes(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
}

/**
 * Samples the resident memory of this process tree while `work` runs: the baseline before, the
 * peak during, and what is left a moment after.
 */
function commandOf(pid: number): string {
  try {
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    const type = cmdline.find((arg) => arg.startsWith('--type='));
    return pid === process.pid ? 'host (node)' : (type?.slice(7) ?? 'browser');
  } catch {
    return 'gone';
  }
}

/** The growth of each kind of process at the moment of the tree's peak, in bytes. */
export type GrowthByProcess = Record<string, number>;

export async function peakGrowth<T>(
  work: () => Promise<T>,
  { intervalMs = 15, settleMs = 1_000 } = {},
): Promise<{
  result: T;
  baseline: number;
  peak: number;
  after: number;
  byProcess: GrowthByProcess;
}> {
  let pids = processTree();
  const start = new Map(pids.map((pid) => [pid, residentBytes(pid)]));
  const baseline = [...start.values()].reduce((a, b) => a + b, 0);
  let peak = baseline;
  let byProcess: GrowthByProcess = {};
  let sampling = true;
  let tick = 0;
  const sampler = (async () => {
    while (sampling) {
      // New renderer processes may appear during the work.
      if (tick++ % 20 === 0) pids = processTree();
      const now = pids.map((pid) => [pid, residentBytes(pid)] as const);
      const total = now.reduce((sum, [, bytes]) => sum + bytes, 0);
      if (total > peak) {
        peak = total;
        byProcess = {};
        for (const [pid, bytes] of now) {
          const kind = commandOf(pid);
          byProcess[kind] = (byProcess[kind] ?? 0) + bytes - (start.get(pid) ?? 0);
        }
      }
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  })();
  let result: T;
  try {
    result = await work();
  } finally {
    sampling = false;
    await sampler;
  }
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  const after = treeResidentBytes(processTree());
  return { result, baseline, peak, after, byProcess };
}
