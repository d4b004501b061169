import { resolve } from 'node:path';

/** The published figures: only a full run of every group replaces them. */
export const PUBLISHED_RESULTS = resolve(__dirname, 'results.json');
/** Where a quick or partial run writes; ignored by git. */
export const LOCAL_RESULTS = resolve(__dirname, 'results.local.json');

export function resultsFile(run: { quick: boolean; only?: ReadonlySet<string> }): string {
  return run.quick || run.only ? LOCAL_RESULTS : PUBLISHED_RESULTS;
}
