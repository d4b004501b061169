/*
 * Calls the app's bridge handlers from the demo site's features page and checks what comes back to
 * the page, the phone and the operator. The tests reach a handler in two ways: with `ask` or
 * `askAndWait` they name the data themselves and read the callbacks through `repliesOf`, and with
 * `press` they click the page's own button and read its `#out-` element. Device states such as the
 * camera status or the tracking answer are chosen on the panel before the page calls. The last
 * test goes to the bridge object itself to fill the host's queue past its bound.
 */
import type { Frame } from '@playwright/test';

import { scriptTexts } from '../preview/operator/site/texts';
import { expect, test, type PreviewApp } from './fixtures';
import { ask, askAndWait, callbackOf, openFromMenu, recordCalls, repliesOf } from './site';

/** The site's "Funzioni dell'app" page. */
async function featuresPage(app: PreviewApp): Promise<Frame> {
  await app.webView();
  return openFromMenu(app, 'appFeatures');
}

const press = (page: Frame, handler: string) => page.click(`button[data-call="${handler}"]`);

test('the token handlers on a device without a token: each exact reply', async ({ app }) => {
  const page = await featuresPage(app);

  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
  // With nothing to remove the reply is still 0, not the -1 of the check above, so a page cannot
  // learn from it whether a token was there.
  expect(await askAndWait(page, 'RemoveBiometricToken')).toEqual([{ codiceEsito: 0 }]);
  // The page's own button shows the same reply to the person.
  await press(page, 'CheckBiometricToken');
  await expect(page.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
});

test('CheckBiometricToken without a callback shows the alert and runs nothing', async ({ app }) => {
  const page = await featuresPage(app);

  await ask(page, 'CheckBiometricToken', {});

  const alert = app.phone.getByRole('alert');
  await expect(alert).toContainText('Attenzione');
  await expect(alert).toContainText('Nessuna callback da chiamare');
  // One read is enough here: the alert awaited above is the outcome of this call, so a callback is
  // no longer pending.
  expect(await repliesOf(page)).toEqual([]);
});

// Both answers must lead to the same empty callback, so the page hears that the question is over,
// not how it was answered.
for (const answer of ['Consenti', 'Non consentire']) {
  test(`ActivateCameraPermission calls back with no argument after "${answer}"`, async ({
    app,
  }) => {
    const page = await featuresPage(app);

    await ask(page, 'ActivateCameraPermission');
    const dialog = app.phone.getByTestId('permission-dialog');
    await expect(dialog).toContainText(
      'Consentire a Korvalune di scattare foto e registrare video?',
    );
    // `exact` is needed because names match by substring without regard to case: "Consenti" would
    // also find "Non consentire", and a click on two matches fails.
    await dialog.getByRole('button', { name: answer, exact: true }).click();

    await expect
      .poll(() => repliesOf(page))
      .toEqual([{ name: 'kvE2eActivateCameraPermission', args: [] }]);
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
  // Checked after the page shows its reply, when a question would already have come up; checked
  // earlier, the count could be 0 merely because the call was still on its way.
  await expect(app.phone.getByTestId('permission-dialog')).toHaveCount(0);
});

/**
 * `answer` is given just for `notDetermined`, the status in which the prompt has something to ask.
 * A status that is already `denied` runs no script, while a person answering `denied` now runs
 * `rejectAllCookies`. `logged` is the status after the answer: `notDetermined` with `authorized`
 * logs `authorized`.
 */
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
    // The app runs these two functions by their own names, not through a callback passed in the
    // call, so they must be recorded before the call or a run would be missed.
    await recordCalls(page, ['acceptAllCookies', 'rejectAllCookies']);

    await ask(page, 'RunIosTrackingPermission', '');

    await expect(app.panel.getByTestId('panel-log')).toContainText(
      `Tracking permission status: ${logged}`,
    );
    // The status is logged once decided; the script it runs may arrive just after.
    await expect.poll(() => repliesOf(page)).toEqual(runs ? [{ name: runs, args: [] }] : []);
  });
}

test('the tracking button sets the cookie choice the app asked for', async ({ app }) => {
  await app.choose('status', 'notDetermined');
  await app.choose('Prompt', 'denied');
  const page = await featuresPage(app);

  await press(page, 'RunIosTrackingPermission');

  // Nothing is recorded in this test, so the page's own `rejectAllCookies` runs and can set the
  // cookie read below.
  await expect(page.locator('#out-RunIosTrackingPermission')).toHaveText(
    scriptTexts.cookiesRejected,
  );
  expect(await page.evaluate(() => document.cookie)).toContain('kv_consenso_cookie=rifiutati');
});

test('SetUserIdXPush binds the push user; an empty id binds nothing', async ({ app }) => {
  const page = await featuresPage(app);
  // The pattern fixes just the start of the line, so the same locator finds it before and after
  // the id changes.
  const pushUser = app.panel.getByText(/^setUser:/);
  await expect(pushUser).toHaveText('setUser: not called yet');

  await ask(page, 'SetUserIdXPush', { player_id: '' });
  await expect(app.panel.getByTestId('panel-log')).toContainText('SetUserIdXPush');
  // A later call that does answer shows that the first one has been handled by now.
  await askAndWait(page, 'CheckBiometricToken');
  await expect(pushUser).toHaveText('setUser: not called yet');

  await page.fill('#push-player', 'giocatore "7"');
  await press(page, 'SetUserIdXPush');
  // The panel puts quotes around the id without escaping those inside it, hence the doubled quote
  // at the end. The id's own quotes have to survive the way from the page to the push service.
  await expect(pushUser).toHaveText('setUser: "giocatore "7""');
  await expect(page.locator('#out-SetUserIdXPush')).toHaveText(scriptTexts.sentNoReply);
});

const ratingReports = (operator: { requests: { url: URL }[] }) =>
  operator.requests.filter((r) => r.url.pathname.endsWith('/UpdateAppIosRatingData'));

test('AppRatingCall opens the store rating sheet and reports the account code', async ({
  app,
  operator,
}) => {
  const page = await featuresPage(app);
  await page.fill('#rating-account', '1000517');

  await press(page, 'AppRatingCall');

  await expect(app.phone.getByTestId('review-sheet')).toContainText('Valuta questa app');
  await expect.poll(() => ratingReports(operator).length).toBe(1);
  const [report] = ratingReports(operator);
  expect(report?.url.pathname).toBe('/Account/UpdateAppIosRatingData');
  // The whole query is compared, so a renamed, added or reordered parameter fails the test too.
  expect(report?.url.search).toBe('?CodiceContoScommesse=1000517&NoFlag=false');
  // `toContain`, not equality: the operator is shared by the worker's tests, and the fixtures
  // empty its `requests` and `lines` between tests but not its store.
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

  await ask(page, 'AppRatingCall', { codiceContoScommesse: '1000234' });
  // The rating call gives the page no reply to wait for, so the answer to this later call marks
  // the point from which the two absences below count.
  await askAndWait(page, 'CheckBiometricToken');

  await expect(app.phone.getByTestId('review-sheet')).toHaveCount(0);
  expect(ratingReports(operator)).toHaveLength(0);
});

test('a flood of calls meets the bound, and once the app has taken them the whole bound is free', async ({
  app,
}) => {
  const page = await featuresPage(app);
  // One callback serves all the calls of both bursts, so the number of recorded replies is the
  // number of calls answered.
  const flood = callbackOf('Flood');
  await recordCalls(page, [flood]);
  // Calls made in one task of the page reach the host faster than the app takes them.
  const burst = (calls: number) =>
    page.evaluate(
      ({ callback, calls }) => {
        const bridge = (
          window as unknown as { KorvaluneApp: { callHandler(name: string, arg: string): void } }
        ).KorvaluneApp;
        for (let call = 0; call < calls; call++) {
          bridge.callHandler('CheckBiometricToken', JSON.stringify({ callback }));
        }
      },
      { callback: flood, calls },
    );
  const answered = async () => (await repliesOf(page)).length;
  const lines = (pattern: RegExp) => app.hostLog.filter((line) => pattern.test(line));
  // The first number in each closing line is taken as the calls dropped in that flood. Two lines
  // with 500 and 364 give 864, which together with 136 replies makes up the 1000 calls. A line
  // without a number turns the sum into NaN and fails the test.
  const dropped = () =>
    lines(/bridge flood over/).reduce((sum, line) => sum + Number(/\d+/.exec(line)?.[0]), 0);

  await burst(1000);
  await app.waitForHostLine(/bridge calls dropped: 64 calls already waiting for the app/);
  // The app may take calls while the rest still arrive: a burst can be several floods. Every call
  // is answered or counted as dropped once the last of them is over.
  await expect.poll(async () => (await answered()) + dropped(), { timeout: 30_000 }).toBe(1000);
  // As many closing lines as opening ones: no flood is still under way when the second burst
  // starts.
  expect(lines(/bridge flood over/)).toHaveLength(lines(/bridge calls dropped/).length);
  const afterFlood = await answered();

  // Exactly the bound: if the first burst had left one place taken, a call could be dropped here
  // and the replies would stop short of `afterFlood + 64`.
  await burst(64);
  await expect.poll(answered).toBe(afterFlood + 64);
  expect(dropped()).toBe(1000 - afterFlood);
});
