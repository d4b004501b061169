import type { Frame, Page } from 'playwright-core';

/**
 * Runs `fn(arg)` in the page. The TypeScript runner names functions with a helper of its own,
 * which a page lacks: the expression brings a do-nothing one along.
 */
export function inPage<A, R>(
  target: Page | Frame,
  fn: (arg: A) => R | Promise<R>,
  arg: A,
): Promise<R> {
  return target.evaluate(
    `(() => { globalThis.__name ??= (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`,
  ) as Promise<R>;
}
