/*
 * Reads a tab-separated table into typed cases, skipping empty lines and those starting with `#`;
 * a verdict other than "site" or "browser" throws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SiteHostCase {
  siteDomain: string;
  address: string;
  expected: 'site' | 'browser';
}

const ESCAPES: Record<string, string> = { t: '\t', n: '\n', '\\': '\\', '0': '\0' };

/** The table both sides of the host rule are tested against (the Android module's too). */
export function siteHostCases(): SiteHostCase[] {
  return readFileSync(join(__dirname, '../home/siteHostCases.tsv'), 'utf8')
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      // Columns are split before escapes are decoded, so a `\t` written in an address becomes a
      // real tab without adding a column.
      const [siteDomain = '', address = '', expected] = line.split('\t');
      if (expected !== 'site' && expected !== 'browser') throw new Error(`bad case: ${line}`);
      return {
        siteDomain,
        address: address.replace(/\\(.)/g, (_all, c: string) => ESCAPES[c] ?? c),
        expected,
      };
    });
}
