/*
 * Takes the app through three failures: a crashed site renderer, a crashed shell renderer and a
 * site page that cannot be reached. Both crash tests wait for the host log to name the renderer
 * that went, then call `app.reconnect()` and go on with the object it returns. They differ in what
 * must survive: after the first the shell's document is the same and its iframe is new, after the
 * second the app begins again at the splash screen. The third stays in one running app and retries
 * from the error page.
 */
import { startTestOperator } from '../preview/operator/testing/testOperator';
import { expect, freePort, test, type DemoOperator } from './fixtures';
import { openFromMenu } from './site';

const NETWORK_ERROR = 'Impossibile contattare il server. Controlla la connessione e riprova.';
const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';
const settingsAsked = (operator: DemoOperator) =>
  operator.requests.filter((r) => r.url.pathname === SETTINGS_PATH).length;

test("a crash of the site's renderer recreates the web view; the shell and its state live on", async ({
  app,
  operator,
}) => {
  const { site } = operator.urls.origins;
  await app.webView((url) => url.href === operator.urls.startAddress);
  const features = await openFromMenu(app, 'appFeatures');
  await expect(features.locator('h1')).toBeVisible();
  // The name identifies this particular iframe; it is compared at the end with that of the iframe
  // found after the crash.
  const before = await app.page.locator('[data-testid="phone-screen"] iframe').getAttribute('name');
  // A mark in the shell's own document: a restarted shell would not have it.
  await app.page.evaluate(() => Object.assign(window, { kvE2eShellMark: 'alive' }));

  const frameSession = await app.page.context().newCDPSession(features);
  // The renderer that should answer is the one being killed, so a rejection here is expected. The
  // host log line awaited next is what proves the crash.
  await frameSession.send('Page.crash').catch(() => undefined);
  await app.waitForHostLine(/the renderer of web view \S+ crashed/);
  const recovering = `Web view renderer gone; creating the web view again at ${site}/funzioni`;
  // A connection made while the new view's first navigation is under way never sees it finish.
  await expect.poll(() => app.debugLog).toContain(recovering);
  const featuresAsked = () =>
    operator.requests.filter((r) => r.url.pathname === '/funzioni').length;
  // One request came from the menu link and the second comes from the recreated view, so two means
  // that the new view has asked for its page.
  await expect.poll(featuresAsked).toBe(2);
  // Playwright counts a frame's crash as the page's: a new connection sees the shell as it is.
  const again = await app.reconnect();

  await expect(again.panel.getByTestId('panel-log')).toContainText(recovering);
  const page = await again.webView((url) => url.href === `${site}/funzioni`);
  await expect(page.locator('h1')).toBeVisible();
  expect(
    await again.page.evaluate(() => (window as { kvE2eShellMark?: string }).kvE2eShellMark),
  ).toBe('alive');
  const after = await again.page
    .locator('[data-testid="phone-screen"] iframe')
    .getAttribute('name');
  // An equal name would mean that the old iframe was still in place and had not been replaced.
  expect(after).not.toBe(before);
  await expect(again.phone.getByTestId('splash-progress')).toHaveCount(0);
  // The mark shows that the shell's document survived; this shows that the host did not take the
  // other way out, a new start of the app.
  expect(app.hostLog.join('\n')).not.toMatch(/starting the app again/);
  // The new view has the bridge again.
  await page.click('button[data-call="CheckBiometricToken"]');
  await expect(page.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
});

test("a crash of the shell's renderer starts the app again from the splash screen", async ({
  app,
  operator,
}) => {
  await app.webView((url) => url.href === operator.urls.startAddress);
  await openFromMenu(app, 'appFeatures');
  // The splash of the new start stops at its error screen, which only a splash shows.
  await operator.setScenario('server-error');

  const session = await app.cdp();
  // The renderer goes before it can answer.
  await session.send('Page.crash').catch(() => undefined);
  await app.waitForHostLine(/the renderer of the shell crashed/);
  const again = await app.reconnect();

  const error = again.phone.getByTestId('error-screen');
  await expect(error).toContainText("Si è verificato un errore durante l'avvio. Riprova tra poco.");
  // One request for each start of the app. It is counted before the retry, which therefore cannot
  // affect the number.
  expect(settingsAsked(operator)).toBe(2);
  await operator.setScenario('normal');
  await error.getByRole('button', { name: 'Riprova' }).click();
  // The crash happened on the features page, so arriving at the start address shows a fresh start
  // and not a return to the page that was open.
  const site = await again.webView((url) => url.href === operator.urls.startAddress);
  await expect(site.locator('h1')).toBeVisible();
});

test('an unreachable site page shows the app’s page, and "Riprova" loads it once it answers', async ({
  launchApp,
  operator,
}) => {
  // The link keeps the site's host name but points at a port where nothing is listening yet, so
  // the first load fails.
  const port = await freePort();
  const site = new URL(operator.urls.origins.site);
  const link = `http://${site.hostname}:${port}/funzioni`;
  const app = await launchApp({ link });

  const unreachable = app.phone.getByTestId('error-screen');
  await expect(unreachable).toContainText(NETWORK_ERROR);

  // A second operator takes over the very port named in the link, so the same address starts to
  // answer while the app is still showing its error page.
  const later = await startTestOperator({
    ports: { settings: 0, site: port, account: 0, foreign: 0 },
  });
  try {
    await unreachable.getByRole('button', { name: 'Riprova' }).click();
    const page = await app.webView((url) => url.href === link);
    await expect(page.locator('h1')).toHaveText('Funzioni dell’app');
    await expect(unreachable).toHaveCount(0);
  } finally {
    // This operator was started by the test itself and not by the fixture, so it is stopped here
    // even when an expectation above fails.
    await later.stop();
  }
});
