/*
 * Follows the web view's address override through its whole life: set from the site's developer
 * page, shown by a banner, refused when invalid, and cleared from the banner or by a call. A
 * change of override restarts the app, so the tests count settings requests and wait for the exact
 * address to come on screen. The last tests check which origins hold the bridge while a foreign
 * override is active.
 */
import type { Frame } from '@playwright/test';

import { enrol } from './biometrics';
import { expect, test, type DemoOperator, type PreviewApp } from './fixtures';
import { ask, askAndWait, callbackOf, openFromMenu, repliesOf } from './site';

const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';
/**
 * Starts are counted through this request: 1 after the first start, and one more for each restart.
 */
const settingsAsked = (operator: DemoOperator) =>
  operator.requests.filter((request) => request.url.pathname === SETTINGS_PATH).length;

/** The site's developer page with its address field set to `address`. */
async function developerPage(app: PreviewApp, address: string): Promise<Frame> {
  await app.webView();
  const page = await openFromMenu(app, 'developer');
  await page.fill('#developer-url', address);
  return page;
}

/**
 * The question is asked from a site page opened through the menu, so this leaves whatever page was
 * on screen.
 */
async function checkToken(app: PreviewApp): Promise<unknown[]> {
  return askAndWait(await openFromMenu(app, 'appFeatures'), 'CheckBiometricToken');
}

test('SetWebviewUrl with a valid address: reply, restart, banner, the override page', async ({
  app,
  operator,
}) => {
  await enrol(app, operator);
  // The query makes the address differ from the plain page, so matching the full href proves that
  // the override itself was loaded.
  const override = `${operator.urls.origins.site}/funzioni?prova=1`;
  const page = await developerPage(app, override);

  await ask(page, 'SetWebviewUrl', { url: override, callback: callbackOf('SetWebviewUrl') });

  await expect
    .poll(() => repliesOf(page))
    .toEqual([{ name: 'kvE2eSetWebviewUrl', args: [{ codiceEsito: 0 }] }]);
  // The restart runs the whole start again: a second settings request, then the override page.
  await expect.poll(() => settingsAsked(operator)).toBe(2);
  const shown = await app.webView((url) => url.href === override);
  await expect(shown.locator('h1')).toHaveText('Funzioni dell’app');
  const banner = app.phone.getByTestId('debug-banner');
  // The icons beside it are glyphs of their own.
  await expect(banner.getByText(/^DEBUG/)).toHaveText(`DEBUG · ${new URL(override).hostname}`);
  // Setting an override forgets the biometric token.
  expect(await checkToken(app)).toEqual([{ codiceEsito: -1 }]);

  await banner.click();
  const dialog = app.phone.getByTestId('debug-dialog');
  await expect(dialog).toContainText('Modalità DEBUG');
  await expect(dialog).toContainText('La WebView sta caricando un URL di test:');
  await expect(dialog).toContainText(override);
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  // Closing the dialog only dismisses it; the banner stays because the override is still active.
  await expect(dialog).toHaveCount(0);
  await expect(banner).toBeVisible();
});

test('restoring production from the banner restarts on the start address without a banner', async ({
  app,
  operator,
}) => {
  // The override points at the developer page itself, so the exact href below, not just the path,
  // tells when it is shown.
  const override = `${operator.urls.origins.site}/sviluppatore`;
  const page = await developerPage(app, override);
  await page.click('#set-text');
  const banner = app.phone.getByTestId('debug-banner');
  await expect(banner).toBeVisible();
  await app.webView((url) => url.href === override);

  await banner.click();
  await app.phone
    .getByTestId('debug-dialog')
    .getByRole('button', { name: 'Ripristina produzione' })
    .click();

  // Three starts: the first one, the restart on setting the override, and the restart on restoring
  // production.
  await expect.poll(() => settingsAsked(operator)).toBe(3);
  await app.webView((url) => url.href === operator.urls.startAddress);
  await expect(banner).toHaveCount(0);
});

/**
 * The first address parses but has a scheme other than http or https; the second has no host and
 * is no URL at all. Each gets its own message.
 */
const REFUSED: { address: string; message: string }[] = [
  { address: 'ftp://www.korvalune.test/file', message: 'Sono ammessi solo URL http o https' },
  { address: 'http://', message: 'URL non valido' },
];

for (const { address, message } of REFUSED) {
  test(`SetWebviewUrl refuses ${address}: reply, alert, no restart`, async ({ app, operator }) => {
    const page = await developerPage(app, address);

    await ask(page, 'SetWebviewUrl', { url: address, callback: callbackOf('SetWebviewUrl') });

    // A refusal carries code -1 and the same message that the alert shows, whereas an accepted
    // call replies with code 0 and no data.
    await expect
      .poll(() => repliesOf(page))
      .toEqual([{ name: 'kvE2eSetWebviewUrl', args: [{ codiceEsito: -1, data: message }] }]);
    const alert = app.phone.getByRole('alert');
    await expect(alert).toContainText('SetWebviewUrl');
    await expect(alert).toContainText(message);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    await expect(app.phone.getByTestId('debug-banner')).toHaveCount(0);
    // Still the first start alone: a refused address must not restart the app.
    expect(settingsAsked(operator)).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/sviluppatore');
  });
}

test('clearing the override with a reply and no address restarts on the start address', async ({
  app,
  operator,
}) => {
  const override = `${operator.urls.origins.site}/sviluppatore`;
  const first = await developerPage(app, override);
  await first.click('#set-text');
  await expect(app.phone.getByTestId('debug-banner')).toBeVisible();
  // The frame is fetched again by its address, because the restart has loaded the override page
  // since `first` was obtained.
  const page = await app.webView((url) => url.href === override);

  // Leaving out `url` is what clears the override; the callback is there only to receive the
  // reply.
  await ask(page, 'SetWebviewUrl', { callback: callbackOf('SetWebviewUrl') });

  await expect
    .poll(() => repliesOf(page))
    .toEqual([{ name: 'kvE2eSetWebviewUrl', args: [{ codiceEsito: 0 }] }]);
  await app.webView((url) => url.href === operator.urls.startAddress);
  await expect(app.phone.getByTestId('debug-banner')).toHaveCount(0);
});

/**
 * This looks only for the page object and makes no call, so it has no effect on the app.
 */
const hasBridge = (frame: Frame) => frame.evaluate(() => 'KorvaluneApp' in window);

/** Sets the foreign site's home as the override from the developer page; its page, once shown. */
async function foreignOverride(
  app: PreviewApp,
  operator: DemoOperator,
): Promise<{ override: string; shown: Frame }> {
  const override = `${operator.urls.origins.foreign}/`;
  const page = await developerPage(app, override);
  await page.click('#set-text');
  // Waiting for the exact address ensures that callers look at the override page and not at the
  // developer page before the restart.
  const shown = await app.webView((url) => url.href === override);
  return { override, shown };
}

test('an override on a foreign host gives the bridge to exactly its origin', async ({
  app,
  operator,
}) => {
  const { shown } = await foreignOverride(app, operator);
  expect(await hasBridge(shown)).toBe(true);
});

test('while a foreign override is active, production keeps the bridge and its neighbours get none', async ({
  app,
  operator,
}) => {
  const { override, shown } = await foreignOverride(app, operator);

  const neighbour = override.replace('//www.', '//other.');
  // The page moves on by itself, without SetWebviewUrl, so the override stays active while the
  // neighbour is on screen.
  await shown.evaluate((address) => location.assign(address), neighbour);
  const other = await app.webView((url) => url.href === neighbour);
  expect(await hasBridge(other)).toBe(false);

  // Going from a page without the bridge to production shows that the bridge is decided per page:
  // its absence on the neighbour does not carry over.
  await other.evaluate((address) => location.assign(address), `${operator.urls.origins.site}/`);
  const production = await app.webView((url) => url.origin === operator.urls.origins.site);
  expect(await hasBridge(production)).toBe(true);
});
