import { Worker } from 'node:worker_threads';

/**
 * The sampler runs on a thread of its own: reading /proc for a whole machine's processes blocks,
 * and on the host's own thread it would slow the very transfers it measures.
 */
const SAMPLER = `
const { readdirSync, readFileSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const PAGE_BYTES = 4096;
const root = workerData.root;

function parentOf(pid) {
  try {
    const stat = readFileSync('/proc/' + pid + '/stat', 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch { return undefined; }
}
function resident(pid) {
  try { return Number(readFileSync('/proc/' + pid + '/statm', 'utf8').split(' ')[1]) * PAGE_BYTES; }
  catch { return 0; }
}
function kindOf(pid) {
  if (pid === root) return 'host (node)';
  try {
    // Chromium's children rewrite their title: one text with blanks between the arguments.
    const args = readFileSync('/proc/' + pid + '/cmdline', 'utf8').split(/[\\0 ]/);
    const type = args.find((arg) => arg.startsWith('--type='));
    return type ? type.slice(7) : 'browser';
  } catch { return 'gone'; }
}
function tree() {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid)) continue;
    const parent = parentOf(pid);
    if (parent === undefined) continue;
    if (!children.has(parent)) children.set(parent, []);
    children.get(parent).push(pid);
  }
  const found = [];
  const queue = [root];
  while (queue.length) { const pid = queue.shift(); found.push(pid); queue.push(...(children.get(pid) || [])); }
  return found;
}

let pids = tree();
const start = new Map(pids.map((pid) => [pid, resident(pid)]));
const baseline = [...start.values()].reduce((a, b) => a + b, 0);
let peak = baseline;
let byProcess = {};
let tick = 0;
const timer = setInterval(() => {
  if (tick++ % 20 === 0) pids = tree();
  const now = pids.map((pid) => [pid, resident(pid)]);
  const total = now.reduce((sum, [, bytes]) => sum + bytes, 0);
  if (total <= peak) return;
  peak = total;
  byProcess = {};
  for (const [pid, bytes] of now) {
    const kind = kindOf(pid);
    byProcess[kind] = (byProcess[kind] || 0) + bytes - (start.get(pid) || 0);
  }
}, workerData.intervalMs);
parentPort.postMessage({ kind: 'started' });
parentPort.on('message', () => {
  clearInterval(timer);
  const after = tree().reduce((sum, pid) => sum + resident(pid), 0);
  parentPort.postMessage({ kind: 'done', baseline, peak, after, byProcess });
});
`;

/** The growth of each kind of process at the moment of the tree's peak, in bytes. */
export type GrowthByProcess = Record<string, number>;

interface Sample {
  baseline: number;
  peak: number;
  after: number;
  byProcess: GrowthByProcess;
}

/**
 * Resident memory of this process and every process it started (Chromium's browser, renderers,
 * GPU, utilities) while `work` runs: the baseline before, the peak during (with each kind of
 * process's share of it), and what is left a moment after. Summed resident sizes count shared
 * pages once per process; growth is what the figures compare.
 */
export async function peakGrowth<T>(
  work: () => Promise<T>,
  { intervalMs = 15, settleMs = 1_000 } = {},
): Promise<{ result: T } & Sample> {
  const sampler = new Worker(SAMPLER, {
    eval: true,
    workerData: { root: process.pid, intervalMs },
  });
  const messages: Sample[] = [];
  const next = () =>
    new Promise<void>((resolve) =>
      sampler.once('message', (message) => {
        if (message.kind === 'done') messages.push(message as Sample);
        resolve();
      }),
    );
  await next();
  let result: T;
  try {
    result = await work();
  } finally {
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    const done = next();
    sampler.postMessage('stop');
    await done;
    await sampler.terminate();
  }
  const sample = messages[0];
  if (!sample) throw new Error('the memory sampler gave no figures');
  return { result, ...sample };
}
