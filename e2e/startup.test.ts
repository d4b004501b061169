/*
 * Starts the app against an operator in various states and checks where the splash ends: at the
 * site, at an error screen with a retry, or at an update notice. A scenario is set before
 * `launchApp`, because the splash asks for the settings as it starts. The recorded settings
 * requests then show how often the app really asked, which tells a retry from a mere change of
 * screen.
 */
import { startTestOperator } from '../preview/operator/testing/testOperator';
import type { Scenario } from '../preview/operator/settings/scenarios';
import { settingsTexts } from '../preview/operator/settings/texts';
import { UPDATE_PATH } from '../preview/operator/site/siteRoutes';
import { expect, freePort, test, type DemoOperator, type PreviewApp } from './fixtures';

const NETWORK_ERROR = 'Impossibile contattare il server. Controlla la connessione e riprova.';
const GENERAL_ERROR = "Si è verificato un errore durante l'avvio. Riprova tra poco.";
const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';

/**
 * Gives the requests themselves and not a number, so that one test can examine method, query and
 * headers while others look at the length.
 */
const settingsAsked = (operator: DemoOperator) =>
  operator.requests.filter((request) => request.url.pathname === SETTINGS_PATH);

/** The splash's error screen with `message`, then "Riprova" once the operator answers again. */
async function retryReachesSite(app: PreviewApp, message: string, startAddress: string) {
  // Works in two stages: the call checks the error screen at once and returns a function that
  // brings the operator back and presses "Riprova". The caller decides what recovery means.
  const error = app.phone.getByTestId('error-screen');
  await expect(error).toContainText(message);
  await expect(app.webViewFrame.locator('h1')).toHaveCount(0);
  return async (recover: () => Promise<void>) => {
    // Has to finish before the click, or the retry could meet the same fault again.
    await recover();
    await error.getByRole('button', { name: 'Riprova' }).click();
    const site = await app.webView((url) => url.href === startAddress);
    await expect(site.locator('h1')).toBeVisible();
    await expect(error).toHaveCount(0);
  };
}

test('starts from cold and shows the demo site inside the app, with the bridge', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.href === operator.urls.startAddress);
  await expect(site.locator('h1')).toBeVisible();
  // `; wv` and `Version/4.0` are the marks of Android's web view; Chrome itself sends neither.
  expect(await site.evaluate(() => navigator.userAgent)).toMatch(/; wv\).* Version\/4\.0 Chrome\//);
  expect(await site.evaluate(() => 'KorvaluneApp' in window)).toBe(true);
});

test('asks the settings once, with its four parameters in order and no body', async ({
  app,
  operator,
}) => {
  await app.webView((url) => url.href === operator.urls.startAddress);
  const asked = settingsAsked(operator);
  expect(asked).toHaveLength(1);
  const [request] = asked;
  expect(request?.method).toBe('GET');
  expect(request?.url.pathname).toBe(SETTINGS_PATH);
  // Compared as one string, since a lookup by name would not notice a changed order.
  expect(request?.url.search).toBe('?name=32&os=android&version=1.0.0&produttore=korvalune');
  // A GET without a body normally has no Content-Length. The fallback lets a missing header and an
  // explicit 0 both pass.
  expect(request?.headers['content-length'] ?? '0').toBe('0');
  expect(request?.headers.cookie).toBeUndefined();
});

/**
 * Pairs each fault with its message: `cut-body` is reported as a network failure, the other three
 * as a general startup error.
 */
const FAULTS: { scenario: Scenario; message: string }[] = [
  { scenario: 'server-error', message: GENERAL_ERROR },
  { scenario: 'invalid-json', message: GENERAL_ERROR },
  { scenario: 'malformed', message: GENERAL_ERROR },
  { scenario: 'cut-body', message: NETWORK_ERROR },
];

// Runs while the file is loaded and registers one test per row, with the scenario's name in its
// title.
for (const { scenario, message } of FAULTS) {
  test(`the operator's ${scenario} ends in its error screen, and "Riprova" reaches the site`, async ({
    launchApp,
    operator,
  }) => {
    await operator.setScenario(scenario);
    const app = await launchApp();
    const retry = await retryReachesSite(app, message, operator.urls.startAddress);
    await retry(() => operator.setScenario('normal'));
    // One request from the launch and one from the retry.
    expect(settingsAsked(operator)).toHaveLength(2);
  });
}

test('an operator that is down ends in the network error, and "Riprova" reaches it once up', async ({
  launchApp,
}) => {
  // The number is taken before anything listens there: the first start fails, and the later
  // operator can open the same port.
  const port = await freePort();
  const app = await launchApp({
    args: ['--settings-origin', `http://settings.korvalune.test:${port}`],
  });
  const error = app.phone.getByTestId('error-screen');
  await expect(error).toContainText(NETWORK_ERROR);

  // The operator that now listens there serves its own site.
  const later = await startTestOperator({
    ports: { settings: port, site: 0, account: 0, foreign: 0 },
  });
  try {
    await error.getByRole('button', { name: 'Riprova' }).click();
    // The site's port was picked by the system, so the address has to come from `later`.
    const site = await app.webView((url) => url.href === later.operator.urls.startAddress);
    await expect(site.locator('h1')).toBeVisible();
  } finally {
    await later.stop();
  }
});

test('an operator that does not answer within 20 s ends in the network error', async ({
  launchApp,
  operator,
}) => {
  // The one test that waits out the app's own limit, in real time.
  test.setTimeout(120_000);
  await operator.setScenario('slow');
  const app = await launchApp();
  await expect(app.phone.getByTestId('splash-progress')).toBeVisible();
  const error = app.phone.getByTestId('error-screen');
  // 60 s leaves room for the app's 20 s limit plus a slow launch, and stays below the 120 s
  // allowed for the whole test.
  await expect(error).toContainText(NETWORK_ERROR, { timeout: 60_000 });
  const retry = await retryReachesSite(app, NETWORK_ERROR, operator.urls.startAddress);
  await retry(() => operator.setScenario('normal'));
});

/**
 * `barrierCloses` is the expected effect of a tap beside the notice: true means that it goes and
 * the splash stays, false that it remains open.
 */
const NOTICES: { scenario: Scenario; message: string; barrierCloses: boolean }[] = [
  {
    scenario: 'update-mandatory',
    message: settingsTexts.updateMessageMandatory,
    barrierCloses: true,
  },
  {
    scenario: 'update-optional',
    message: settingsTexts.updateMessageOptional,
    barrierCloses: false,
  },
];

for (const { scenario, message, barrierCloses } of NOTICES) {
  test(`${scenario}: the notice, then "Ok" opens the update address outside and shows the update screen`, async ({
    launchApp,
    operator,
  }) => {
    await operator.setScenario(scenario);
    const app = await launchApp();
    const alert = app.phone.getByRole('alert');
    await expect(alert).toContainText(settingsTexts.updateTitle);
    await expect(alert).toContainText(message);
    await alert.getByRole('button', { name: 'Ok' }).click();
    // The store's address goes to another app: the phone's notice, and the panel's log.
    const storeAddress = `${operator.urls.origins.site}${UPDATE_PATH}`;
    const notice = app.phone.getByTestId('external-app-notice');
    await expect(notice).toContainText("Aperto in un'altra app");
    await expect(notice).toContainText(storeAddress);
    await expect(app.panel).toContainText(`Opened in another app: ${storeAddress}`);
    await expect(app.phone).toContainText("Per poter proseguire aggiorna l'app");
    // With no button on the phone and nothing in the web view, the update screen offers no way on
    // to the site, for either scenario.
    await expect(app.phone.getByRole('button')).toHaveCount(0);
    await expect(app.webViewFrame.locator('body')).toHaveCount(0);
  });

  test(`${scenario}: a tap outside the notice ${barrierCloses ? 'closes it and leaves the splash' : 'leaves it open'}`, async ({
    launchApp,
    operator,
  }) => {
    await operator.setScenario(scenario);
    const app = await launchApp();
    const alert = app.phone.getByRole('alert');
    await expect(alert).toBeVisible();
    // A point near the barrier's corner. A click without a position aims at the centre, where the
    // notice could be in the way.
    await app.phone.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    if (barrierCloses) {
      await expect(alert).toHaveCount(0);
      await expect(app.phone.getByTestId('splash-progress')).toBeVisible();
    } else {
      await expect(alert).toBeVisible();
    }
    // Still one: the tap has not made the app ask for the settings again.
    expect(settingsAsked(operator)).toHaveLength(1);
  });
}
