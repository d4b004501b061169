// `npm run bench`: what the app costs, as ratios against bare references measured in the same run.
// `--quick` runs fewer and smaller rounds (and reuses a cached bundle figure); `--only a,b` picks
// groups (node, bundle, startup, bridge, http, data). Only a full run of every group replaces the
// published bench/results.json; the others write bench/results.local.json.
import { writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import { bundleMeasures } from './bundle';
import { formatTable, met, type Measure } from './measures';
import { nodeMeasures } from './node';
import { previewMeasures, type PreviewPlan } from './preview';
import { resultsFile } from './resultsFile';

function readArgs(argv: readonly string[]): { quick: boolean; only?: ReadonlySet<string> } {
  const quick = argv.includes('--quick');
  const onlyAt = argv.indexOf('--only');
  // `--only node,http` gives a set of those two names. With nothing after `--only` the set holds
  // just an empty name, which matches no group.
  const only = onlyAt >= 0 ? new Set((argv[onlyAt + 1] ?? '').split(',')) : undefined;
  return { quick, only };
}

async function main(): Promise<void> {
  const { quick, only } = readArgs(process.argv.slice(2));
  const log = (line: string) => console.log(line);
  const plan: PreviewPlan = quick
    ? {
        startRuns: 3,
        bridgeRounds: 1,
        bridgeCalls: 50,
        dataMiB: 5,
        dataRuns: 1,
        httpMiB: 64,
        httpRuns: 1,
        only,
      }
    : {
        startRuns: 10,
        bridgeRounds: 3,
        bridgeCalls: 200,
        dataMiB: 20,
        dataRuns: 3,
        httpMiB: 300,
        httpRuns: 3,
        only,
      };
  const wanted = (group: string) => !only || only.has(group);
  const measures: Measure[] = [];
  log(`Benchmark${quick ? ' (quick)' : ''}`);
  if (wanted('node')) {
    log('  the app logic in Node');
    measures.push(...(await nodeMeasures(quick ? 10_000 : 100_000)));
  }
  if (['startup', 'bridge', 'http', 'data'].some(wanted)) {
    measures.push(...(await previewMeasures(plan, log)));
  }
  if (wanted('bundle')) measures.push(...(await bundleMeasures(quick, log)));
  const results = {
    at: new Date().toISOString(),
    quick,
    measures: measures.map((m) => ({ ...m, met: met(m) })),
  };
  const file = resultsFile({ quick, only });
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(
    `\n${formatTable(measures)}\n\nWritten to ${relative(resolve(__dirname, '..'), file)}`,
  );
}

// Exits explicitly, so a handle left open cannot keep the command running. A missed target still
// exits with 0; only an error gives 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
