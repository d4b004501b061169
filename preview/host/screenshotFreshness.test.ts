/*
 * Checks the report that staleScreenshots builds from two directories. Each test gets a temporary
 * root of its own, with a committed directory under docs/screenshots and a fresh one beside it,
 * fills both and compares the whole returned string. The files hold arbitrary bytes, since the
 * function compares bytes and does not read images.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staleScreenshots } from './screenshotFreshness';

let root: string;
/**
 * A function, because root has no value until beforeEach has run.
 */
const committed = () => join(root, 'docs/screenshots');
const fresh = () => join(root, 'fresh');

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvalune-freshness-'));
  mkdirSync(committed(), { recursive: true });
  mkdirSync(fresh());
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

it.each([
  ['the same bytes', Buffer.from([1, 2, 3]), ''],
  [
    'one byte changed, same size',
    Buffer.from([1, 2, 4]),
    'docs/screenshots/a.png differs from a fresh screenshot. Take them again with `npm run screenshots` and commit them.',
  ],
  [
    'a prefix of the fresh bytes',
    Buffer.from([1, 2]),
    'docs/screenshots/a.png differs from a fresh screenshot. Take them again with `npm run screenshots` and commit them.',
  ],
  [
    'no committed file',
    undefined,
    'docs/screenshots/a.png is missing. Take them again with `npm run screenshots` and commit them.',
  ],
])('committed file with %s', (_case, bytes, report) => {
  writeFileSync(join(fresh(), 'a.png'), Buffer.from([1, 2, 3]));
  if (bytes) writeFileSync(join(committed(), 'a.png'), bytes);
  expect(staleScreenshots(committed(), fresh(), ['a.png'], root)).toBe(report);
});

it('names every stale file in one report', () => {
  for (const name of ['a.png', 'b.png', 'c.png']) {
    writeFileSync(join(fresh(), name), name);
    // Only b.png matches its fresh copy, so the report must leave it out and still go on to c.png.
    writeFileSync(join(committed(), name), name === 'b.png' ? name : 'old');
  }
  expect(staleScreenshots(committed(), fresh(), ['a.png', 'b.png', 'c.png'], root)).toBe(
    'docs/screenshots/a.png differs from a fresh screenshot; docs/screenshots/c.png differs from a fresh screenshot. Take them again with `npm run screenshots` and commit them.',
  );
});
