/*
 * Checks which deep links the app opens and when: given at launch, sent while it runs, sent during
 * the splash, or sent to a closed app. `sendLink` delivers a link through the panel, and
 * `app.webView` with an address test waits for the resulting navigation. Links to the site's host
 * open; those in `REFUSED` must leave no request at the foreign or account server.
 */
import { expect, test, type DemoOperator, type PreviewApp } from './fixtures';

/** Types a link into the panel's deep-link field and sends it to the running app. */
async function sendLink(app: PreviewApp, link: string): Promise<void> {
  const field = app.panel.getByRole('textbox', { name: 'Deep link' });
  await field.fill(link);
  // Either label is accepted, so the helper serves a running and a closed app alike.
  await app.panelButton(/^(Send|Open app)$/).click();
}

const foreignRequests = (operator: DemoOperator) =>
  operator.requests.filter((request) => request.role === 'foreign');

test('a launch link to the site host opens once the web view exists', async ({
  launchApp,
  operator,
}) => {
  // The whole address is compared below, so the query and the fragment must survive the launch
  // unchanged.
  const link = `${operator.urls.origins.site}/funzioni?da=link#sezione`;
  const app = await launchApp({ link });

  const page = await app.webView((url) => url.href === link);
  await expect(page.locator('h1')).toHaveText('Funzioni dell’app');
  await expect(app.panel).toContainText(`Launch link: ${link}`);
});

test('a link sent while the app runs opens in the web view', async ({ app, operator }) => {
  await app.webView((url) => url.href === operator.urls.startAddress);
  const link = `${operator.urls.origins.site}/documenti`;

  await sendLink(app, link);

  await app.webView((url) => url.href === link);
});

const REFUSED: { name: string; link: (operator: DemoOperator) => string }[] = [
  { name: 'a foreign host', link: (operator) => `${operator.urls.origins.foreign}/` },
  {
    name: 'a backslash before "@", which the engine reads as the foreign host',
    link: (operator) =>
      `http://${new URL(operator.urls.origins.foreign).host}\\@${new URL(operator.urls.origins.site).host}/funzioni`,
  },
  {
    name: 'another host of the site domain',
    // Gives the address one trailing slash whether or not the origin already ends in one.
    link: (operator) => operator.urls.origins.account.replace(/\/$/, '') + '/',
  },
];

for (const { name, link } of REFUSED) {
  test(`a link to ${name} is not opened`, async ({ app, operator }) => {
    await app.webView((url) => url.href === operator.urls.startAddress);
    const refused = link(operator);

    await sendLink(app, refused);
    await expect(app.panel.getByTestId('panel-log')).toContainText(
      `DeeplinkService: _dispatch url=${refused}`,
    );
    // A site link sent after it shows that the refused one has been dealt with.
    const after = `${operator.urls.origins.site}/documenti`;
    await sendLink(app, after);
    await app.webView((url) => url.href === after);

    // Judged by what the servers received, so even a brief visit to the refused address would
    // count.
    expect(foreignRequests(operator)).toEqual([]);
    expect(operator.requests.filter((r) => r.role === 'account')).toEqual([]);
  });
}

test('a link that arrives during the splash is held and opened once the site is shown', async ({
  launchApp,
  operator,
}) => {
  // Set before the launch, and in the test body because the `launchApp` fixture first resets the
  // scenario to `normal`. The error keeps the app short of the site for as long as the test needs.
  await operator.setScenario('server-error');
  const app = await launchApp();
  const error = app.phone.getByTestId('error-screen');
  await expect(error).toBeVisible();
  const link = `${operator.urls.origins.site}/documenti`;

  await sendLink(app, link);
  await expect(app.panel.getByTestId('panel-log')).toContainText(
    `DeeplinkService: WebView non pronto, bufferizzo ${link}`,
  );
  // Restored before the retry, which would otherwise meet the same error.
  await operator.setScenario('normal');
  await error.getByRole('button', { name: 'Riprova' }).click();

  await app.webView((url) => url.href === link);
});

test('a link sent to a closed app starts it on that link', async ({ app, operator }) => {
  await app.webView((url) => url.href === operator.urls.startAddress);
  await app.back();
  await expect(app.phone.getByTestId('app-closed')).toBeVisible();
  const link = `${operator.urls.origins.site}/login`;

  await sendLink(app, link);

  await app.webView((url) => url.href === link);
  // Being listed as the launch link tells a fresh start from a navigation in a running app.
  await expect(app.panel).toContainText(`Launch link: ${link}`);
});
