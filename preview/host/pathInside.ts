import { isAbsolute, relative, sep } from 'node:path';

/** Whether `target` lies below `root`; only a parent segment leaves it ("..name" is a name). */
export function isBelow(root: string, target: string): boolean {
  const inside = relative(root, target);
  const parent = inside === '..' || inside.startsWith(`..${sep}`);
  return inside !== '' && !parent && !isAbsolute(inside);
}
