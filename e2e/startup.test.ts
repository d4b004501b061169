import { expect, test } from './fixtures';

test('starts from cold and shows the demo site inside the app, with the bridge', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.href === operator.urls.startAddress);
  await expect(site.locator('h1')).toBeVisible();
  expect(await site.evaluate(() => navigator.userAgent)).toMatch(/; wv\).* Version\/4\.0 Chrome\//);
  expect(await site.evaluate(() => 'KorvaluneApp' in window)).toBe(true);
});
