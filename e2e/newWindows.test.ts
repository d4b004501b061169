/*
 * Checks where a request for a new window ends up: in the app's own web view for a site address,
 * in another app for a foreign or mail address, and nowhere when a script asks without a tap. The
 * outcome is read from the panel's log and from the notice on the phone.
 */
import { expect, test } from './fixtures';
import { pageWithLinks, scriptWithoutTap } from './links';

test("a tapped new window of the site loads in the app's own web view", async ({
  app,
  operator,
}) => {
  const { site } = operator.urls.origins;
  const { view } = await pageWithLinks(app, operator.urls.origins);
  await view.locator('#site-window').click();

  await expect(app.panel).toContainText(`New window opened in the web view: ${site}/funzioni`);
  await app.webView((url) => url.href === `${site}/funzioni`);
  // The browser context still holds a single page, so no separate popup was opened beside the
  // preview.
  expect(app.page.context().pages()).toEqual([app.page]);
});

// Addresses are functions because the origins are known only inside a running test, while the
// titles are built beforehand.
for (const [selector, address] of [
  ['#foreign-window', (origins: { foreign: string }) => `${origins.foreign}/`],
  ['#mail-window', () => 'mailto:info@korvalune.it'],
] as const) {
  test(`a tapped new window ${selector} goes to another app`, async ({ app, operator }) => {
    const { view } = await pageWithLinks(app, operator.urls.origins);
    await view.locator(selector).click();

    const url = address(operator.urls.origins);
    await expect(app.panel).toContainText(`Opened in another app: ${url}`);
    await expect(app.phone.getByTestId('external-app-notice')).toContainText(url);
    // The page on screen stays.
    expect(new URL(view.url()).origin).toBe(operator.urls.origins.site);
  });
}

test('a window a script opens without a tap opens nowhere, with one line in the log', async ({
  app,
  operator,
}) => {
  const { foreign, site } = operator.urls.origins;
  await scriptWithoutTap(app, site, `window.open('${foreign}/popup')`);

  const line = `New window not opened (no tap): ${foreign}/popup`;
  await expect(app.panel).toContainText(line);
  // Containing the line is not enough: a count of 1 catches a duplicate.
  await expect(app.panel.getByText(line)).toHaveCount(1);
  await expect(app.phone.getByTestId('external-app-notice')).toHaveCount(0);
});
