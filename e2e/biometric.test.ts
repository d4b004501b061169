/*
 * Takes the biometric login through its life: enrolment after a site login, use, refusal, repeated
 * failure and removal. The tests call the app's handlers from the site's features page and compare
 * the replies, where codiceEsito is 0 on success and -1 otherwise. CheckBiometricToken serves as
 * the probe for whether the device still holds a token, while the operator's recorded requests
 * show what reached the service.
 */
import { loginResult } from '../preview/operator/account/accountRoutes';
import { created, enrol, enrolmentDialog, MARIO, siteLogin, touchSensor } from './biometrics';
import { expect, test } from './fixtures';
import { ask, askAndWait, openFromMenu, repliesOf } from './site';

const biometricLogins = (operator: { requests: { url: URL }[] }) =>
  operator.requests.filter((r) => r.url.pathname === '/Account/LoginBiometric');

test('enrolment after a site login, check, biometric login, removal', async ({ app, operator }) => {
  await enrol(app, operator);
  const [request] = created(operator);
  expect(request?.role).toBe('site');
  expect(request?.url.searchParams.get('sessionToken')).toMatch(/\S{16,}/);

  const page = await openFromMenu(app, 'appFeatures');
  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: 0 }]);

  await ask(page, 'RunBiometricLogin');
  await touchSensor(app);
  // The page keeps its replies in order: the check above left the first, so the login's reply is
  // the second, at index 1.
  await expect.poll(async () => (await repliesOf(page)).length).toBe(2);
  const [reply] = (await repliesOf(page))[1]!.args as [{ codiceEsito: number; data: string }];
  expect(reply.codiceEsito).toBe(0);
  const session = JSON.parse(reply.data).sessionToken as string;
  // The data must equal, character for character, what the operator's own login result gives for
  // that session's user.
  expect(reply.data).toBe(loginResult(operator.store.sessionUser(session)!, session));
  const [login] = biometricLogins(operator);
  expect(login?.url.searchParams.get('username')).toBe(MARIO.username);
  expect(login?.url.searchParams.get('ptid')).toBe('demo');

  expect(await askAndWait(page, 'RemoveBiometricToken')).toEqual([{ codiceEsito: 0 }]);
  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
});

test('the login page logs in with the stored token and opens the account', async ({
  app,
  operator,
}) => {
  await enrol(app, operator);
  const login = await openFromMenu(app, 'login');
  const biometric = login.locator('#biometric-login');
  await expect(biometric).toBeVisible();
  await biometric.click();
  await touchSensor(app);
  const account = await app.webView((url) => url.pathname === '/conto');
  await expect(account.locator('#account-name')).toHaveText(MARIO.nome);
});

test('"No" at the enrolment stores nothing, and the next login asks again', async ({
  app,
  operator,
}) => {
  await siteLogin(app);
  await enrolmentDialog(app).getByRole('button', { name: 'No', exact: true }).click();
  // With the dialog gone and no sensor sheet open, the refusal is complete; the -1 and the empty
  // request list below confirm that nothing was created.
  await expect(enrolmentDialog(app)).toHaveCount(0);
  await expect(app.phone.getByTestId('biometric-sheet')).toHaveCount(0);
  const page = await openFromMenu(app, 'appFeatures');
  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
  expect(created(operator)).toHaveLength(0);

  await siteLogin(app);
  await expect(enrolmentDialog(app)).toBeVisible();
});

test('a login refused by the service replies -1 with its data and forgets the token', async ({
  app,
  operator,
}) => {
  await enrol(app, operator);
  // Revoked at the operator only, after the enrolment, so the device still offers its token and
  // the refusal comes from the service.
  operator.store.revokeBiometricTokens(MARIO.username);
  const page = await openFromMenu(app, 'appFeatures');

  await ask(page, 'RunBiometricLogin');
  await touchSensor(app);

  // Polling compares the whole list, so a second reply present at that moment would not match.
  await expect
    .poll(() => repliesOf(page))
    .toEqual([
      {
        name: 'kvE2eRunBiometricLogin',
        args: [{ codiceEsito: -1, data: 'Accesso biometrico non valido' }],
      },
    ]);
  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
});

test('six failed checks reply -1 each, and the sixth forgets the token', async ({
  app,
  operator,
}) => {
  await enrol(app, operator);
  // Chosen after the enrolment, which itself needs a recognised finger.
  await app.choose('Prompt', 'failure');
  const page = await openFromMenu(app, 'appFeatures');

  // Attempts 1 to 5 fail and the check after them still gives 0; the sixth failure turns it to -1,
  // which places the limit between the two.
  for (let attempt = 1; attempt <= 5; attempt++) {
    expect(await askAndWait(page, 'RunBiometricLogin')).toEqual([{ codiceEsito: -1 }]);
  }
  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: 0 }]);
  expect(await askAndWait(page, 'RunBiometricLogin')).toEqual([{ codiceEsito: -1 }]);
  expect(await askAndWait(page, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
  // A failed check at the sensor stays on the device: none of the six attempts sent a login
  // request to the operator.
  expect(biometricLogins(operator)).toEqual([]);
});
