/*
 * Taps the links of the demo site's features page and checks where each one ends up: in another
 * app, in the app's own web view, or in a download that is then cancelled. Link names, notes and
 * addresses come from the modules that belong to the demo site, so the tests follow its texts.
 * `featuresPage` opens the page and `linkOf` finds a link together with its note before a test
 * clicks it.
 */
import type { Frame } from '@playwright/test';

import {
  CALL_ADDRESS,
  intentAddress,
  MAIL_ADDRESS,
  SLOW_DOCUMENT_PATH,
} from '../preview/operator/site/pages/featureLinks';
import { siteTexts } from '../preview/operator/site/texts';
import { expect, test, type DemoOperator, type PreviewApp } from './fixtures';
import { temporaryFiles } from './temporaryFiles';
import { openFromMenu } from './site';

// The links at the foot of the demo site's features page, tapped as a person taps them.
const t = siteTexts.features;
const NOTICE_TITLE = "Aperto in un'altra app";

async function featuresPage(app: PreviewApp, operator: DemoOperator): Promise<Frame> {
  await app.webView((url) => url.origin === operator.urls.origins.site);
  return openFromMenu(app, 'appFeatures');
}

/** The link by its text, checked to carry its line on what the app does with it. */
async function linkOf(page: Frame, name: string, note: string) {
  const link = page.getByRole('link', { name, exact: true });
  await expect(link).toHaveAccessibleDescription(note);
  await link.scrollIntoViewIfNeeded();
  return link;
}

/**
 * The addresses are functions because the tests are registered when the file loads, while the
 * operator's origins, with their free ports, are known only once its fixture runs.
 */
const OTHER_APPS = [
  { name: t.call, note: t.callNote, address: () => CALL_ADDRESS },
  { name: t.mail, note: t.mailNote, address: () => MAIL_ADDRESS },
  {
    name: t.intent,
    note: t.intentNote,
    address: (operator: DemoOperator) => intentAddress(`${operator.urls.origins.foreign}/`),
  },
  {
    name: t.foreignWindow,
    note: t.foreignWindowNote,
    address: (operator: DemoOperator) => `${operator.urls.origins.foreign}/`,
  },
];

for (const { name, note, address } of OTHER_APPS) {
  test(`the features page's "${name}" opens in another app, the page staying`, async ({
    app,
    operator,
  }) => {
    const page = await featuresPage(app, operator);
    const link = await linkOf(page, name, note);
    const url = address(operator);
    await expect(link).toHaveAttribute('href', url);

    await link.click();

    const notice = app.phone.getByTestId('external-app-notice');
    await expect(notice).toContainText(NOTICE_TITLE);
    await expect(notice).toContainText(url);
    await expect(app.panel).toContainText(`Opened in another app: ${url}`);
    // Handing the link over must not navigate the web view as well, so both the heading and the
    // frame's path are checked after the notice has appeared.
    await expect(app.webViewFrame.locator('h1')).toHaveText(t.title);
    expect(new URL(page.url()).pathname).toBe('/funzioni');
  });
}

test("the features page's site page in a new window loads in the app's own web view", async ({
  app,
  operator,
}) => {
  const page = await featuresPage(app, operator);
  const link = await linkOf(page, t.siteWindow, t.siteWindowNote);
  await expect(link).toHaveAttribute('target', '_blank');

  await link.click();

  const documents = `${operator.urls.origins.site}/documenti`;
  await expect(app.panel).toContainText(`New window opened in the web view: ${documents}`);
  await app.webView((url) => url.href === documents);
  await expect(app.webViewFrame.locator('h1')).toHaveText(siteTexts.documents.title);
  await expect(app.phone.getByTestId('external-app-notice')).toHaveCount(0);
  // The shell page is still the browser's single page: `_blank` opened no window of its own in
  // Chromium.
  expect(app.page.context().pages()).toEqual([app.page]);
});

test('"Annulla" stops the features page\'s slow document while it arrives', async ({
  app,
  operator,
}) => {
  const page = await featuresPage(app, operator);
  const link = await linkOf(page, t.slowDownload, t.slowDownloadNote);

  await link.click();

  await expect(app.phone.getByText('Download in corso…')).toBeVisible();
  // Cancelling has to come while bytes are arriving, so the test first waits for the partial file.
  await expect.poll(() => temporaryFiles(app)).toEqual(['documento-lento.pdf']);
  await app.phone.getByRole('button', { name: 'Annulla il download in corso' }).click();

  await expect(app.phone.getByText("⚠️ Download annullato dall'utente")).toHaveCount(1);
  await expect(app.phone.getByTestId('download-overlay')).toHaveCount(0);
  await expect.poll(() => temporaryFiles(app)).toEqual([]);
  // Neither request got the whole document: the web view's own, which turned into the download,
  // and the app's transfer, cut long before the document's 20 seconds.
  const statuses = () =>
    operator.lines
      .filter((line) => line.includes(` ${SLOW_DOCUMENT_PATH} `))
      .map((line) => line.split(' ').at(-2));
  await expect.poll(statuses).toEqual(['aborted', 'aborted']);
  // Checked once both requests are over: a cancelled transfer must not go on to offer its partial
  // file for saving.
  await expect(app.panelButton('Save')).toHaveCount(0);
});
