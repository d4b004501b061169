import { expect, test } from './fixtures';

test('answers a bridge call of the site by running its callback in the page', async ({
  app,
  operator,
}) => {
  const start = await app.webView((url) => url.origin === operator.urls.origins.site);
  await start.getByRole('link', { name: 'Funzioni dell’app' }).first().click();
  const site = await app.webView((url) => url.pathname === '/funzioni');
  await site.click('button[data-call="CheckBiometricToken"]');
  await expect(site.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
});
