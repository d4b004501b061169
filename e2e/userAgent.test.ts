/*
 * Follows the user agent as the web view moves between the site and a foreign host. The site's
 * value is taken from a request the demo server recorded, and the browser's is derived from it
 * with `browserFormOf`. Both are then compared with later requests and with what the user-agent
 * page shows. `received` looks at the newest matching request, so it has to be called after the
 * navigation it is meant to judge.
 */
import type { Frame } from '@playwright/test';

import { FOREIGN_DOWNLOAD_PATH } from '../preview/operator/site/siteRoutes';
import { expect, test, type DemoOperator } from './fixtures';
import { tapNewLink } from './links';
import { openFromMenu } from './site';

/**
 * Drops the web view's two marks: `Android 14; X; wv) Version/4.0 Chrome/1` becomes `Android 14;
 * X) Chrome/1`. The spaces after the version go too, so no double space is left behind.
 */
const browserFormOf = (siteUserAgent: string) =>
  siteUserAgent.replaceAll('; wv', '').replace(/Version\/\d+(\.\d+)*\s*/g, '');

/** The user agent of the last request a server got for `path`. */
function received(operator: DemoOperator, role: 'site' | 'foreign', path: string): string {
  const request = operator.requests
    .filter((r) => r.role === role && r.url.pathname === path)
    .at(-1);
  const header = request?.headers['user-agent'];
  // Throwing keeps a missing request from turning into `undefined`, which could then be compared
  // with another missing value and pass.
  if (typeof header !== 'string') throw new Error(`no ${role} request for ${path}`);
  return header;
}

/** What the user-agent page shows: the server's header, and the page's own navigator. */
async function shown(frame: Frame): Promise<{ server: string; page: string }> {
  // `textContent` waits for the element but not for text in it, so the page's own value must be
  // there before either is read.
  await expect(frame.locator('#ua-page')).not.toBeEmpty();
  return {
    server: (await frame.locator('#ua-server').textContent()) ?? '',
    page: (await frame.locator('#ua-page').textContent()) ?? '',
  };
}

test('the site gets the web view user agent, a foreign host the browser one, and back the site one', async ({
  app,
  operator,
}) => {
  await app.webView();
  const sitePage = await openFromMenu(app, 'userAgent');
  const site = received(operator, 'site', '/user-agent');
  expect(site).toMatch(
    /^Mozilla\/5\.0 \(Linux; Android [\d.]+; [^)]*; wv\) .*Version\/4\.0 Chrome\//,
  );
  expect(await shown(sitePage)).toEqual({ server: site, page: site });

  await openFromMenu(app, 'foreign');
  const foreignHome = await app.webView((url) => url.origin === operator.urls.origins.foreign);
  await foreignHome.getByRole('link', { name: 'User agent' }).click();
  const foreignPage = await app.webView(
    (url) => url.origin === operator.urls.origins.foreign && url.pathname === '/user-agent',
  );
  const browser = browserFormOf(site);
  // If neither mark had been found, both forms would be equal and the foreign checks below would
  // accept the site's user agent.
  expect(browser).not.toBe(site);
  // Every request of the foreign pages, their files included, carries the browser's.
  const foreignAgents = operator.requests
    .filter((r) => r.role === 'foreign')
    .map((r) => `${r.url.pathname} ${r.headers['user-agent']}`);
  // The comparison below also holds for an empty list, so a minimum number of requests is required
  // first.
  expect(foreignAgents.length).toBeGreaterThanOrEqual(3);
  // Each line keeps its own path and gets the expected user agent, so a mismatch names the file
  // that was asked for with the wrong one.
  expect(foreignAgents).toEqual(foreignAgents.map((line) => `${line.split(' ')[0]} ${browser}`));
  expect(await shown(foreignPage)).toEqual({ server: browser, page: browser });

  // Two steps back: from the foreign user-agent page to the foreign home page, then to the site's
  // user-agent page.
  await app.back();
  await app.back();
  const again = await app.webView(
    (url) => url.origin === operator.urls.origins.site && url.pathname === '/user-agent',
  );
  expect(await shown(again)).toEqual({ server: site, page: site });
  expect(received(operator, 'site', '/user-agent')).toBe(site);
});

test('a link of the site that becomes a download from a foreign host keeps the site user agent', async ({
  app,
  operator,
}) => {
  await app.webView();
  const page = await openFromMenu(app, 'documents');
  // Read before the foreign address is tapped, as the reference for what the site must go on
  // receiving.
  const site = received(operator, 'site', '/documenti');

  await tapNewLink(page, `${operator.urls.origins.foreign}${FOREIGN_DOWNLOAD_PATH}`, 'Guida');
  await expect(app.panel.getByTestId('panel-waiting')).toContainText('guida.pdf');
  await app.panelButton('Cancel').click();

  // The page on screen is still the site's: what it asks next carries the site's user agent.
  expect(new URL(page.url()).pathname).toBe('/documenti');
  // The relative address goes to the origin of the page on screen, and reading the body to its end
  // ensures that the server has recorded the request before `received` looks for it.
  await page.evaluate(() => fetch('/user-agent').then((response) => response.text()));
  expect(received(operator, 'site', '/user-agent')).toBe(site);
  const next = await openFromMenu(app, 'userAgent');
  expect(await shown(next)).toEqual({ server: site, page: site });
});
