import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const REFRESH_COMMAND = 'npm run screenshots';

/**
 * What differs between the committed screenshots and fresh ones, as the line a developer needs
 * to act on it; empty when every committed file has the fresh bytes. Paths are shown from `root`.
 */
export function staleScreenshots(
  committedDir: string,
  freshDir: string,
  names: readonly string[],
  root: string,
): string {
  const stale = names.flatMap((name) => {
    const committed = join(committedDir, name);
    const shown = relative(root, committed);
    if (!existsSync(committed)) return [`${shown} is missing`];
    const same = readFileSync(committed).equals(readFileSync(join(freshDir, name)));
    return same ? [] : [`${shown} differs from a fresh screenshot`];
  });
  if (stale.length === 0) return '';
  return `${stale.join('; ')}. Take them again with \`${REFRESH_COMMAND}\` and commit them.`;
}
