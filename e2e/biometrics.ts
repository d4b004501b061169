import { DEMO_ACCOUNTS } from '../preview/operator/store/demoUsers';
import { expect, type DemoOperator, type PreviewApp } from './fixtures';
import { openFromMenu } from './site';

export const MARIO = DEMO_ACCOUNTS[0]!;

/** Logs in on the site's own form; the site then hands the login data to the app. */
export async function siteLogin(app: PreviewApp): Promise<void> {
  await app.webView();
  const login = await openFromMenu(app, 'login');
  await login.fill('#username', MARIO.username);
  await login.fill('#password', MARIO.password);
  await login.locator('#login-form button[type="submit"]').click();
  await expect(login.locator('#login-result')).toContainText(MARIO.nome);
}

export const enrolmentDialog = (app: PreviewApp) =>
  app.phone.getByRole('alert').filter({ hasText: 'Attivazione Biometric' });

/** Touches the phone's fingerprint sensor on the open biometric prompt. */
export async function touchSensor(app: PreviewApp): Promise<void> {
  const sheet = app.phone.getByTestId('biometric-sheet');
  await expect(sheet).toContainText('Scan your fingerprint (or face ID) to authenticate');
  await sheet.getByRole('button', { name: 'Sensore di impronte digitali' }).click();
  await expect(sheet).toHaveCount(0);
}

export const created = (operator: DemoOperator) =>
  operator.requests.filter((r) => r.url.pathname === '/Account/CreateBiometricToken');

/** Site login, "Si" and a recognised finger: the device holds a token for Mario. */
export async function enrol(app: PreviewApp, operator: DemoOperator): Promise<void> {
  await siteLogin(app);
  const dialog = enrolmentDialog(app);
  await expect(dialog).toContainText(
    'Vuoi attivare il riconoscimento biometrico per i prossimi accessi?',
  );
  await dialog.getByRole('button', { name: 'Si', exact: true }).click();
  await touchSensor(app);
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => created(operator).length).toBe(1);
}
