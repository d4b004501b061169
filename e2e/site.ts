import { expect, type Frame } from '@playwright/test';

import { siteTexts } from '../preview/operator/site/texts';
import type { DemoOperator, PreviewApp } from './fixtures';

export type SitePage = keyof typeof siteTexts.nav;

/** Follows the site's own menu link to `page`, as a person would, from the page on screen. */
export async function openFromMenu(app: PreviewApp, page: SitePage): Promise<Frame> {
  const current = await app.webView();
  const link = current.getByRole('link', { name: siteTexts.nav[page], exact: true }).first();
  const target = await link.evaluate((element) => (element as HTMLAnchorElement).href);
  await link.click();
  return app.webView((url) => url.href === target);
}

/** Sends the demo account's name and password from the login page on screen. */
export async function submitSignIn(login: Frame): Promise<void> {
  await login.fill('#username', 'mario.rossi');
  await login.fill('#password', 'korvalune');
  await login.locator('#login-form button[type="submit"]').click();
}

/** Opens the demo site's login page and signs the demo account in; the site's answer is left to the caller. */
export async function signInOnSite(app: PreviewApp, operator: DemoOperator): Promise<Frame> {
  const start = await app.webView((url) => url.origin === operator.urls.origins.site);
  await start.goto(`${operator.urls.origins.site}/login`);
  const login = await app.webView((url) => url.pathname === '/login');
  await submitSignIn(login);
  return login;
}

/** Signs the demo account in, declines the biometric enrolment and opens the documents page. */
export async function documentsSignedIn(app: PreviewApp, operator: DemoOperator): Promise<Frame> {
  const login = await signInOnSite(app, operator);
  await expect(login.locator('#login-result a')).toBeVisible();
  await app.phone.getByRole('button', { name: 'No' }).click();
  await login.goto(`${operator.urls.origins.site}/documenti`);
  return app.webView((url) => url.pathname === '/documenti');
}

export interface Reply {
  name: string;
  /** What the callback was called with, exactly as the page received it. */
  args: unknown[];
}

type Recorder = Window & { kvE2eReplies?: Reply[] } & Record<string, unknown>;

/** Defines page functions that keep every call with its arguments (what any page script can do). */
export async function recordCalls(frame: Frame, names: readonly string[]): Promise<void> {
  await frame.evaluate((wanted) => {
    const page = window as unknown as Recorder;
    page.kvE2eReplies ??= [];
    for (const name of wanted) {
      page[name] = (...args: unknown[]) => page.kvE2eReplies?.push({ name, args });
    }
  }, names);
}

export function repliesOf(frame: Frame): Promise<Reply[]> {
  return frame.evaluate(() => (window as unknown as Recorder).kvE2eReplies ?? []);
}

export const callbackOf = (handler: string) => `kvE2e${handler}`;

/**
 * Calls a handler through the page's bridge object, as the site's own scripts do; by default with
 * a JSON argument naming a recording callback of its own.
 */
export async function ask(
  frame: Frame,
  handler: string,
  argument: string | Record<string, unknown> = { callback: callbackOf(handler) },
): Promise<void> {
  await recordCalls(frame, [callbackOf(handler)]);
  const text = typeof argument === 'string' ? argument : JSON.stringify(argument);
  await frame.evaluate(
    ([name, value]) =>
      (
        window as unknown as {
          KorvaluneApp: { callHandler(name: string, ...args: unknown[]): Promise<void> };
        }
      ).KorvaluneApp.callHandler(name!, value),
    [handler, text],
  );
}

/** `ask`, then the arguments of the reply it brought. */
export async function askAndWait(
  frame: Frame,
  handler: string,
  argument?: string | Record<string, unknown>,
): Promise<unknown[]> {
  const before = (await repliesOf(frame)).length;
  await ask(frame, handler, argument);
  await expect.poll(async () => (await repliesOf(frame)).length).toBe(before + 1);
  return (await repliesOf(frame))[before]!.args;
}
