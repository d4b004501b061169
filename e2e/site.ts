import { expect, type Frame } from '@playwright/test';

import { siteTexts } from '../preview/operator/site/texts';
import type { PreviewApp } from './fixtures';

export type SitePage = keyof typeof siteTexts.nav;

/** Follows the site's own menu link to `page`, as a person would, from the page on screen. */
export async function openFromMenu(app: PreviewApp, page: SitePage): Promise<Frame> {
  const current = await app.webView();
  const link = current.getByRole('link', { name: siteTexts.nav[page], exact: true }).first();
  const target = await link.evaluate((element) => (element as HTMLAnchorElement).href);
  await link.click();
  return app.webView((url) => url.href === target);
}

export interface Reply {
  name: string;
  /** What the callback was called with: `arguments`, as JSON. */
  args: unknown[];
}

/**
 * Wraps the page's callbacks so that each call is kept with its arguments, exactly as the page
 * received them (a page can do this to its own functions).
 */
export async function recordReplies(frame: Frame, names: readonly string[]): Promise<void> {
  await frame.waitForFunction((wanted) => wanted.every((name) => name in window), [...names]);
  await frame.evaluate((wanted) => {
    const host = window as unknown as Record<string, unknown> & { kvReplies?: Reply[] };
    host.kvReplies = [];
    for (const name of wanted) {
      const original = host[name] as (...args: unknown[]) => unknown;
      host[name] = (...args: unknown[]) => {
        host.kvReplies?.push({ name, args });
        return original(...args);
      };
    }
  }, names);
}

export function repliesOf(frame: Frame): Promise<Reply[]> {
  return frame.evaluate(() => (window as unknown as { kvReplies?: Reply[] }).kvReplies ?? []);
}

/** Presses a handler's button and waits for the callback's next reply. */
export async function callAndWait(page: Frame, handler: string): Promise<unknown[]> {
  const before = (await repliesOf(page)).length;
  await page.click(`button[data-call="${handler}"]`);
  await expect.poll(async () => (await repliesOf(page)).length).toBe(before + 1);
  return (await repliesOf(page))[before]!.args;
}
