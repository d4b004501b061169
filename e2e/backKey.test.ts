/*
 * Follows the back key through the site's history until the app closes, then starts the app again
 * from the phone or from the panel. Frames found early are kept and examined later, to show that
 * the page really was left. The operator's request record tells a cold start from a mere return to
 * the old page.
 */
import { expect, test } from './fixtures';
import { openFromMenu } from './site';

const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';

test('the back key walks the history, then closes the app, which starts again from cold', async ({
  app,
  operator,
}) => {
  const start = await app.webView((url) => url.href === operator.urls.startAddress);
  await openFromMenu(app, 'appFeatures');
  const documents = await openFromMenu(app, 'documents');

  // The panel's button, then Escape with the focus in the site.
  await app.back();
  const features = await app.webView((url) => url.pathname === '/funzioni');
  // The click puts the focus inside the site's frame, so the Escape that follows is pressed there
  // and not in the shell page.
  await features.locator('h1').click();
  await app.page.keyboard.press('Escape');
  await app.webView((url) => url.href === operator.urls.startAddress);
  // Going back may either replace the frame or navigate the same one, so both outcomes count as
  // having left the page.
  expect(documents.isDetached() || new URL(documents.url()).pathname !== '/documenti').toBe(true);
  await expect(app.panel).toContainText('App running');

  await app.back();
  const closed = app.phone.getByTestId('app-closed');
  await expect(closed).toContainText('Korvalune è stata chiusa');
  await expect(app.panel).toContainText('App closed');
  await expect(app.phone.locator('iframe')).toHaveCount(0);
  expect(start.isDetached()).toBe(true);

  await closed.getByRole('button', { name: 'Apri Korvalune' }).click();
  await expect(
    app.phone.getByTestId('splash-progress').or(app.phone.locator('iframe')),
  ).toBeVisible();
  await app.webView((url) => url.href === operator.urls.startAddress);
  await expect(app.panel).toContainText('App running');
  // One settings request belongs to each start; a reopening that kept the old state would leave
  // the count at 1.
  expect(operator.requests.filter((r) => r.url.pathname === SETTINGS_PATH)).toHaveLength(2);
});

test('the panel starts a closed app again too', async ({ app, operator }) => {
  await app.webView((url) => url.href === operator.urls.startAddress);
  await app.back();
  await expect(app.phone.getByTestId('app-closed')).toBeVisible();

  await app.panelButton('Start again').click();

  const site = await app.webView((url) => url.href === operator.urls.startAddress);
  await expect(site.locator('h1')).toBeVisible();
});
