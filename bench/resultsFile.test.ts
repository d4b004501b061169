/*
 * Checks which file a run's results go to, and that the repository tracks the published file and
 * ignores the local one. The second check asks git itself, so it needs a checkout.
 */
import { execFileSync } from 'node:child_process';
import { relative, resolve } from 'node:path';

import { LOCAL_RESULTS, PUBLISHED_RESULTS, resultsFile } from './resultsFile';

const ROOT = resolve(__dirname, '..');
const git = (...args: string[]) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });

describe('resultsFile', () => {
  it.each([
    ['a full run: the published file', { quick: false }, PUBLISHED_RESULTS],
    ['a quick run: the local file', { quick: true }, LOCAL_RESULTS],
    ['some groups: the local file', { quick: false, only: new Set(['bridge']) }, LOCAL_RESULTS],
    ['some groups, quick: the local file', { quick: true, only: new Set(['data']) }, LOCAL_RESULTS],
  ])('%s', (_what, run, file) => {
    expect(resultsFile(run)).toBe(file);
  });

  it('publishes a tracked file and keeps the local one out of git', () => {
    // With `--error-unmatch` git exits non-zero for an untracked path, and `execFileSync` then
    // throws; `check-ignore` does the same for a path not ignored.
    expect(git('ls-files', '--error-unmatch', relative(ROOT, PUBLISHED_RESULTS)).trim()).toBe(
      'bench/results.json',
    );
    expect(git('check-ignore', relative(ROOT, LOCAL_RESULTS)).trim()).toBe(
      'bench/results.local.json',
    );
  });
});
