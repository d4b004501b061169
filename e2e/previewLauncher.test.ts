/*
 * Checks when a `tel:` address leaves the preview for another app, and how the closed app and the
 * deep-link field behave. In the link tests the phone's notice appears only if another app was
 * opened, while the panel logs both outcomes and gives the reason for a refusal.
 */
import { expect, test } from './fixtures';
import { pageWithLinks, scriptWithoutTap } from './links';

test("a tapped tel: link of the page opens in another app, with the system's notice for three seconds", async ({
  app,
  operator,
}) => {
  const { view } = await pageWithLinks(app, operator.urls.origins);
  await view.locator('#tel').click();

  const notice = app.phone.getByTestId('external-app-notice');
  await expect(notice).toContainText("Aperto in un'altra app");
  await expect(notice).toContainText('tel:+390612345');
  await expect(app.panel).toContainText('Opened in another app: tel:+390612345');
  // At the phone's bottom edge, over the site.
  const phone = await app.phone.boundingBox();
  const box = await notice.boundingBox();
  // The gap between the lower edges. With a phone ending at y = 800 and a notice from 720 with
  // height 50, it is 800 - 770 = 30, under 60. A missing box makes the value null, which also
  // fails.
  expect(phone && box && phone.y + phone.height - (box.y + box.height)).toBeLessThan(60);
  // Six seconds leave some slack over the three that the notice stays.
  await expect(notice).toHaveCount(0, { timeout: 6_000 });
  expect(new URL(view.url()).origin).toBe(operator.urls.origins.site);
});

test('no app opens for a tel: link tapped in a frame inside the page', async ({
  app,
  operator,
}) => {
  const { ad } = await pageWithLinks(app, operator.urls.origins);
  await ad.locator('#ad-tel').click();
  await expect(app.panel).toContainText('Link not opened (from a frame inside the page): tel:999');
  // Checked after the panel's line, because a count of zero would also hold before the tap was
  // handled.
  await expect(app.phone.getByTestId('external-app-notice')).toHaveCount(0);
});

test("no app opens for a script's tel: navigation without a tap", async ({ app, operator }) => {
  await scriptWithoutTap(app, operator.urls.origins.site, `location.href = 'tel:111'`);
  await expect(app.panel).toContainText('Link not opened (no tap): tel:111');
  await expect(app.phone.getByTestId('external-app-notice')).toHaveCount(0);
});

test('Escape starts the closed app again, as the hint beside "Start again" says', async ({
  app,
  operator,
}) => {
  await app.webView((url) => url.href === operator.urls.startAddress);
  // From the start page, Back closes the app.
  await app.back();
  await expect(app.phone.getByTestId('app-closed')).toBeVisible();
  await expect(app.panel).toContainText('or Esc');

  await app.page.keyboard.press('Escape');

  // The shell's page loads anew, as a cold start does.
  await expect(app.panel).toContainText('App running');
  await expect(app.phone.getByTestId('app-closed')).toHaveCount(0);
  await app.webView((url) => url.href === operator.urls.startAddress);
});

test("the deep-link field suggests the demo site's own address", async ({ app, operator }) => {
  await expect(app.panel.getByLabel('Deep link')).toHaveAttribute(
    'placeholder',
    `${operator.urls.origins.site}/…`,
  );
});
