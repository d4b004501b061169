import { expect, type Frame } from '@playwright/test';

import { siteTexts } from '../preview/operator/site/texts';
import type { PreviewApp } from './fixtures';

export type SitePage = keyof typeof siteTexts.nav;

const PATHS: Record<SitePage, string> = {
  home: '/',
  login: '/login',
  account: '/conto',
  appFeatures: '/funzioni',
  documents: '/documenti',
  camera: '/fotocamera',
  protectedArea: '/riservato',
  userAgent: '/user-agent',
  foreign: '/',
  developer: '/sviluppatore',
};

/** Follows the site's own menu link to `page`, as a person would, from the page on screen. */
export async function openFromMenu(app: PreviewApp, page: SitePage): Promise<Frame> {
  const current = await app.webView();
  const origin = new URL(current.url()).origin;
  await current.getByRole('link', { name: siteTexts.nav[page], exact: true }).first().click();
  return app.webView((url) => url.origin === origin && url.pathname === PATHS[page]);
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
