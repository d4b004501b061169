/*
 * Presses buttons on the site's own pages and follows each call through the bridge to the app and
 * back, first for one check, then from enrolment to removal of a biometric token. The token's
 * state shows in `codiceEsito`: -1 without a token, 0 once it is stored. Both tests also look for
 * callbacks left on the page, which would mean that an answered call had not been cleared up.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, ROOT, test } from './fixtures';
import { signInOnSite } from './site';

/** What the package leaves bound on the page: nothing once every call has been answered. */
const leftCallbacks = () => Object.keys(window).filter((key) => key.startsWith('korvaluneBridge_'));

test("the check-token button asks the app through the site-bridge package and shows the app's reply", async ({
  app,
  operator,
}) => {
  const start = await app.webView((url) => url.origin === operator.urls.origins.site);
  await start.getByRole('link', { name: 'Funzioni dell’app' }).first().click();
  const site = await app.webView((url) => url.pathname === '/funzioni');

  await site.click('button[data-call="CheckBiometricToken"]');

  await expect(site.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
  // `evaluate` runs the function inside the page, so `leftCallbacks` may use browser globals but
  // nothing from this module.
  expect(await site.evaluate(leftCallbacks)).toEqual([]);
  // The served script is compared byte for byte with the built package, so `dist/index.js` must
  // exist before the test runs.
  const served = await fetch(operator.local('site', '/static/site-bridge.js'));
  expect(Buffer.from(await served.arrayBuffer())).toEqual(
    readFileSync(join(ROOT, 'packages/site-bridge/dist/index.js')),
  );
  expect(
    operator.requests.some(
      (request) => request.role === 'site' && request.url.pathname === '/static/site-bridge.js',
    ),
  ).toBe(true);
});

test('the biometric flow from the pages: enrolment after a login, check, login with the token, removal', async ({
  app,
  operator,
}) => {
  const login = await signInOnSite(app, operator);
  await expect(login.locator('#login-app')).toHaveText('L’app può proporti l’accesso biometrico.');

  // Both questions are answered on the phone, not in the site's page: first the offer, then the
  // sensor.
  await app.phone.getByRole('button', { name: 'Si' }).click();
  await app.phone.getByRole('button', { name: 'Sensore di impronte digitali' }).click();
  await expect(app.phone.getByText('Attivazione Biometric')).toHaveCount(0);

  await login.goto(`${operator.urls.origins.site}/funzioni`);
  const features = await app.webView((url) => url.pathname === '/funzioni');
  // The token is stored once the account service has answered the enrolment.
  await expect
    .poll(async () => {
      // Each round presses the button again, because an answer already shown would not change by
      // itself. Waiting for "attesa" to go keeps the interim text from being read as the reply; an
      // early -1 just leads to another round.
      await features.click('button[data-call="CheckBiometricToken"]');
      await expect(features.locator('#out-CheckBiometricToken')).not.toHaveText(/attesa/);
      return features.locator('#out-CheckBiometricToken').textContent();
    })
    .toBe('{"codiceEsito":0}');

  await features.goto(`${operator.urls.origins.site}/login`);
  const again = await app.webView((url) => url.pathname === '/login');
  await again.getByRole('button', { name: 'Accedi con la biometria' }).click();
  await app.phone.getByRole('button', { name: 'Sensore di impronte digitali' }).click();
  const account = await app.webView((url) => url.pathname === '/conto');
  await expect(account.locator('#account-name')).toHaveText('Mario Rossi');

  await account.goto(`${operator.urls.origins.site}/funzioni`);
  const removal = await app.webView((url) => url.pathname === '/funzioni');
  await removal.click('button[data-call="RemoveBiometricToken"]');
  await expect(removal.locator('#out-RemoveBiometricToken')).toHaveText('{"codiceEsito":0}');
  // The 0 above only confirms the removal call. Asking again shows the effect: back to -1, as
  // without enrolment.
  await removal.click('button[data-call="CheckBiometricToken"]');
  await expect(removal.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
  expect(await removal.evaluate(leftCallbacks)).toEqual([]);
});
