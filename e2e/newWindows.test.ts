/*
 * Checks where a new window ends up: in the app's own web view for an address of the site, in
 * another app for a foreign host or a mail address, and nowhere when no tap is left to back it.
 * The tests put links, buttons or a bare script into a page, then read the decision from the
 * panel's log. Where a window must not reach the server, the log line comes first, then a fixed
 * wait, and only then are the recorded requests read, because an absence cannot be polled for.
 */
import { expect, test, type DemoOperator } from './fixtures';
import { pageWithLinks, scriptWithoutTap } from './links';

test("a tapped new window of the site loads in the app's own web view", async ({
  app,
  operator,
}) => {
  const { site } = operator.urls.origins;
  const { view } = await pageWithLinks(app, operator.urls.origins);
  await view.locator('#site-window').click();

  await expect(app.panel).toContainText(`New window opened in the web view: ${site}/funzioni`);
  await app.webView((url) => url.href === `${site}/funzioni`);
  // A real popup would show up as a second page of the browser context, so the shell's page must
  // still be alone in it.
  expect(app.page.context().pages()).toEqual([app.page]);
});

// The address is a function because this table is read while the tests are being declared, before
// the `operator` fixture can supply its origins.
for (const [selector, address] of [
  ['#foreign-window', (origins: { foreign: string }) => `${origins.foreign}/`],
  ['#mail-window', () => 'mailto:info@korvalune.it'],
] as const) {
  test(`a tapped new window ${selector} goes to another app`, async ({ app, operator }) => {
    const { view } = await pageWithLinks(app, operator.urls.origins);
    await view.locator(selector).click();

    const url = address(operator.urls.origins);
    await expect(app.panel).toContainText(`Opened in another app: ${url}`);
    await expect(app.phone.getByTestId('external-app-notice')).toContainText(url);
    // The page on screen stays.
    expect(new URL(view.url()).origin).toBe(operator.urls.origins.site);
  });
}

test('a window a script opens without a tap opens nowhere, with one line in the log', async ({
  app,
  operator,
}) => {
  const { foreign, site } = operator.urls.origins;
  await scriptWithoutTap(app, site, `window.open('${foreign}/popup')`);

  const line = `New window not opened (no tap): ${foreign}/popup`;
  await expect(app.panel).toContainText(line);
  // The check above is content with one or more matches; this one rules out a second line for the
  // same window.
  await expect(app.panel.getByText(line)).toHaveCount(1);
  // A count of zero passes at once if the notice is merely late, so it is checked after the log
  // line has shown that the decision was made.
  await expect(app.phone.getByTestId('external-app-notice')).toHaveCount(0);
});

// Markers go in the path: the log keeps an address's path and drops its query.
const requestsFor = (operator: DemoOperator, marker: string) =>
  operator.requests.filter((request) => request.url.pathname.includes(marker));
// A window's request, where one is sent, reaches the server well within this.
const SETTLE_MS = 1_000;

for (const features of ['', 'noopener']) {
  test(`a window opened without a tap${features ? ` (${features})` : ''} sends nothing to the server`, async ({
    app,
    operator,
  }) => {
    const { site } = operator.urls.origins;
    // Gives `held-plain` for the empty feature string and `held-noopener` for the other, so the
    // marker found in a request tells which variant sent it.
    const marker = `held-${features || 'plain'}`;
    const url = `${site}/${marker}`;
    await scriptWithoutTap(app, site, `window.open('${url}', '_blank', '${features}')`);

    await expect(app.panel).toContainText(`New window not opened (no tap): ${url}`);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    expect(requestsFor(operator, marker)).toEqual([]);
  });
}

test('two windows from one tap in an ad frame are decided one at a time, and the page stays', async ({
  app,
  operator,
}) => {
  const { foreign } = operator.urls.origins;
  const { view, ad } = await pageWithLinks(app, operator.urls.origins);
  // A property on `window` goes away with its document. If either window replaced or reloaded the
  // page, the read at the end would give `undefined` instead of `true`.
  await view.evaluate(() => Object.assign(window, { kvStillHere: true }));
  const first = `${foreign}/twice-1`;
  const second = `${foreign}/twice-2`;
  await ad.evaluate(
    ([a, b]) => {
      const button = document.createElement('button');
      button.id = 'twice';
      button.textContent = 'due finestre';
      // Both calls run inside one click handler, so a single tap has to serve two windows: the
      // first uses it up and the second is logged as having none.
      button.onclick = () => {
        window.open(a);
        window.open(b);
      };
      document.body.append(button);
    },
    [first, second],
  );
  await ad.click('#twice');

  await expect(app.panel).toContainText(`Opened in another app: ${first}`);
  await expect(app.panel).toContainText(`New window not opened (no tap): ${second}`);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect(app.hostLog.join('\n')).not.toMatch(/crashed/);
  // The shared prefix `twice-` covers both addresses: the first was handed to another app and the
  // second dropped, so neither may be requested from here.
  expect(requestsFor(operator, 'twice-')).toEqual([]);
  const shown = await app.webView();
  expect(
    await shown.evaluate(() => (window as unknown as { kvStillHere?: boolean }).kvStillHere),
  ).toBe(true);
});

test('two windows from one tap on a page of the site: the first loads in the web view, the second opens nowhere', async ({
  app,
  operator,
}) => {
  const { site } = operator.urls.origins;
  const { view } = await pageWithLinks(app, operator.urls.origins);
  const first = `${site}/pair-1`;
  const second = `${site}/pair-2`;
  await view.evaluate(
    ([a, b]) => {
      const button = document.createElement('button');
      button.id = 'pair';
      button.textContent = 'due finestre';
      button.onclick = () => {
        window.open(a);
        window.open(b);
      };
      document.body.prepend(button);
    },
    [first, second],
  );
  await view.click('#pair');

  await expect(app.panel).toContainText(`New window opened in the web view: ${first}`);
  await expect(app.panel).toContainText(`New window not opened (no tap): ${second}`);
  // Here the first window does replace the page, unlike in the ad frame's test, so the wait is for
  // its address and not for a mark that survived.
  await app.webView((url) => url.href === first);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  expect(app.hostLog.join('\n')).not.toMatch(/crashed/);
  expect(requestsFor(operator, 'pair-2')).toEqual([]);
  // The first window's address is loaded once, by the app's own load in the web view.
  expect(requestsFor(operator, 'pair-1')).toHaveLength(1);
});
