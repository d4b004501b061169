import type { Frame } from '@playwright/test';

import { scriptTexts } from '../preview/operator/site/texts';
import { expect, test, type PreviewApp } from './fixtures';
import { openFromMenu, recordReplies, repliesOf } from './site';

const CALLBACKS = [
  'kvRispostaCheckBiometricToken',
  'kvRispostaRunBiometricLogin',
  'kvRispostaRemoveBiometricToken',
  'kvRispostaActivateCameraPermission',
  'acceptAllCookies',
  'rejectAllCookies',
];

/** The site's "Funzioni dell'app" page, with every callback recorded. */
async function featuresPage(app: PreviewApp): Promise<Frame> {
  await app.webView();
  const page = await openFromMenu(app, 'appFeatures');
  await recordReplies(page, CALLBACKS);
  return page;
}

const press = (page: Frame, handler: string) => page.click(`button[data-call="${handler}"]`);

test('the token handlers on a device without a token: each exact reply', async ({ app }) => {
  const page = await featuresPage(app);

  await press(page, 'CheckBiometricToken');
  await expect(page.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
  await press(page, 'RemoveBiometricToken');
  await expect(page.locator('#out-RemoveBiometricToken')).toHaveText('{"codiceEsito":0}');

  expect(await repliesOf(page)).toEqual([
    { name: 'kvRispostaCheckBiometricToken', args: [{ codiceEsito: -1 }] },
    { name: 'kvRispostaRemoveBiometricToken', args: [{ codiceEsito: 0 }] },
  ]);
});

for (const answer of ['Consenti', 'Non consentire']) {
  test(`ActivateCameraPermission calls back with no argument after "${answer}"`, async ({
    app,
  }) => {
    const page = await featuresPage(app);

    await press(page, 'ActivateCameraPermission');
    const dialog = app.phone.getByTestId('permission-dialog');
    await expect(dialog).toContainText(
      'Consentire a Korvalune di scattare foto e registrare video?',
    );
    await dialog.getByRole('button', { name: answer, exact: true }).click();

    await expect(page.locator('#out-ActivateCameraPermission')).toHaveText(
      scriptTexts.replyWithoutData,
    );
    expect(await repliesOf(page)).toEqual([
      { name: 'kvRispostaActivateCameraPermission', args: [] },
    ]);
    await expect(dialog).toHaveCount(0);
  });
}

test('ActivateCameraPermission asks nothing once the camera is granted', async ({ app }) => {
  await app.choose('camera status', 'granted');
  const page = await featuresPage(app);

  await press(page, 'ActivateCameraPermission');

  await expect(page.locator('#out-ActivateCameraPermission')).toHaveText(
    scriptTexts.replyWithoutData,
  );
  await expect(app.phone.getByTestId('permission-dialog')).toHaveCount(0);
});

const TRACKING: { status: string; answer?: string; runs?: string; logged: string }[] = [
  { status: 'notSupported', logged: 'notSupported' },
  { status: 'denied', logged: 'denied' },
  { status: 'notDetermined', answer: 'authorized', runs: 'acceptAllCookies', logged: 'authorized' },
  { status: 'notDetermined', answer: 'denied', runs: 'rejectAllCookies', logged: 'denied' },
];

for (const { status, answer, runs, logged } of TRACKING) {
  test(`RunIosTrackingPermission, status ${status}${answer ? `, answer ${answer}` : ''}: ${runs ?? 'no script'}`, async ({
    app,
  }) => {
    await app.choose('status', status);
    if (answer) await app.choose('Prompt', answer);
    const page = await featuresPage(app);

    await press(page, 'RunIosTrackingPermission');

    await expect(app.panel.getByTestId('panel-log')).toContainText(
      `Tracking permission status: ${logged}`,
    );
    const replies = await repliesOf(page);
    expect(replies).toEqual(runs ? [{ name: runs, args: [] }] : []);
    await expect(page.locator('#out-RunIosTrackingPermission')).toHaveText(
      runs === 'acceptAllCookies'
        ? scriptTexts.cookiesAccepted
        : runs === 'rejectAllCookies'
          ? scriptTexts.cookiesRejected
          : scriptTexts.waiting,
    );
    const cookie = await page.evaluate(() => document.cookie);
    if (runs)
      expect(cookie).toContain(
        `kv_consenso_cookie=${runs === 'acceptAllCookies' ? 'accettati' : 'rifiutati'}`,
      );
    else expect(cookie).not.toContain('kv_consenso_cookie');
  });
}

test('SetUserIdXPush binds the push user; an empty id binds nothing', async ({ app }) => {
  const page = await featuresPage(app);
  const pushUser = app.panel.getByText(/^setUser:/);
  await expect(pushUser).toHaveText('setUser: not called yet');

  await page.fill('#push-player', '');
  await press(page, 'SetUserIdXPush');
  await expect(app.panel.getByTestId('panel-log')).toContainText('SetUserIdXPush');
  await expect(pushUser).toHaveText('setUser: not called yet');

  await page.fill('#push-player', 'giocatore "7"');
  await press(page, 'SetUserIdXPush');
  await expect(pushUser).toHaveText('setUser: "giocatore "7""');
  await expect(page.locator('#out-SetUserIdXPush')).toHaveText(scriptTexts.sentNoReply);
});

test('AppRatingCall opens the store rating sheet and reports the account code', async ({
  app,
  operator,
}) => {
  const page = await featuresPage(app);
  await page.fill('#rating-account', '1000517');

  await press(page, 'AppRatingCall');

  await expect(app.phone.getByTestId('review-sheet')).toContainText('Valuta questa app');
  await expect
    .poll(() => operator.requests.filter((r) => r.url.pathname.endsWith('UpdateAppIosRatingData')))
    .toHaveLength(1);
  const report = operator.requests.find((r) => r.url.pathname.endsWith('UpdateAppIosRatingData'));
  expect(report?.role).toBe('site');
  expect(report?.url.pathname).toBe('/Account/UpdateAppIosRatingData');
  expect(report?.url.search).toBe('?CodiceContoScommesse=1000517&NoFlag=false');
  await expect
    .poll(() => operator.store.ratingReports.map((r) => r.codiceContoScommesse))
    .toContain('1000517');
});

test('AppRatingCall without a rating sheet on the device sends nothing', async ({
  app,
  operator,
}) => {
  await app.choose('Available', 'no');
  const page = await featuresPage(app);

  await press(page, 'AppRatingCall');
  await expect(page.locator('#out-AppRatingCall')).toHaveText(scriptTexts.sentNoReply);
  // A later call that does answer shows that the first one has been handled by now.
  await press(page, 'CheckBiometricToken');
  await expect(page.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');

  await expect(app.phone.getByTestId('review-sheet')).toHaveCount(0);
  expect(operator.requests.filter((r) => r.url.pathname.includes('Rating'))).toHaveLength(0);
});
