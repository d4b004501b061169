/*
 * Follows downloads from a click on the documents page to the file on disk, with the person
 * saving, cancelling or refusing permission. `startDownload` opens the page and clicks the link;
 * the app then waits in the panel for `Save` or `Cancel`. `savedFiles` lists the result and
 * `serverBytes` fetches the same document directly for comparison. At API level 28 a storage
 * permission dialog comes before the save dialog.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { STATEMENT_PATH } from '../preview/operator/site/pages/documentsPage';
import { expect, test, type DemoOperator, type PreviewApp } from './fixtures';
import { openFromMenu, submitSignIn } from './site';

const SAVED = '✅ File salvato in /Download';
const CANCELLED = "⚠️ Download annullato dall'utente";

/**
 * A directory that does not exist counts as empty, so "nothing saved" can be asserted whether or
 * not it was ever created.
 */
const savedFiles = (app: PreviewApp) =>
  existsSync(app.downloadsDirectory) ? readdirSync(app.downloadsDirectory) : [];

/**
 * This fetch reaches the same server and is recorded in `operator.requests` too, without a cookie.
 * A test that inspects the app's own requests must do so before calling it.
 */
async function serverBytes(operator: DemoOperator, path: string): Promise<Buffer> {
  const response = await fetch(operator.local('site', path));
  return Buffer.from(await response.arrayBuffer());
}

interface DownloadCase {
  name: string;
  link: string;
  fileName: RegExp;
  /** What the file must hold: the server's bytes, or the data address's payload. */
  content(operator: DemoOperator, page: import('@playwright/test').Frame): Promise<Buffer>;
}

const CASES: DownloadCase[] = [
  {
    name: 'an HTTP attachment',
    link: '#download-http',
    fileName: /^estratto-conto\.pdf$/,
    content: (operator) => serverBytes(operator, STATEMENT_PATH),
  },
  {
    name: 'an HTTP attachment with a query',
    link: '#download-http-query',
    fileName: /^estratto-conto\.pdf$/,
    content: (operator) => serverBytes(operator, `${STATEMENT_PATH}?mese=2024-05`),
  },
  {
    name: 'a data address',
    link: '#download-data',
    fileName: /^file_\d{13}\.pdf$/,
    // The payload is what follows the comma, and base64 itself contains no comma, so index 1 holds
    // all of it. A missing attribute gives an empty buffer.
    content: async (_operator, page) => {
      const href = await page.locator('#download-data').getAttribute('href');
      return Buffer.from(href?.split(',')[1] ?? '', 'base64');
    },
  },
];

async function startDownload(app: PreviewApp, link: string) {
  await app.webView();
  const page = await openFromMenu(app, 'documents');
  await page.click(link);
  return page;
}

for (const { name, link, fileName, content } of CASES) {
  test(`${name}: saved in the save dialog, the file holds what was sent`, async ({
    app,
    operator,
  }) => {
    const page = await startDownload(app, link);
    const waiting = app.panel.getByTestId('panel-waiting');
    // Either form of name passes here; the case's own `fileName` is checked on the saved file.
    await expect(waiting).toContainText(/Save "file_\d+\.pdf"\?|Save "estratto-conto\.pdf"\?/);

    await app.panelButton('Save').click();

    await expect(app.phone).toContainText(SAVED);
    await expect(waiting).toHaveCount(0);
    const files = savedFiles(app);
    // Exactly one, so a second copy or a leftover partial file would fail the test.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(fileName);
    expect(readFileSync(join(app.downloadsDirectory, files[0]!))).toEqual(
      await content(operator, page),
    );
  });
}

test('the HTTP download is the app’s own plain request, without the site’s cookies', async ({
  app,
  operator,
}) => {
  await app.webView();
  const login = await openFromMenu(app, 'login');
  await submitSignIn(login);
  // Signing in brings up a question on the phone, which is declined before the download starts.
  await app.phone.getByRole('button', { name: 'No', exact: true }).click();
  await startDownload(app, '#download-http');
  await expect(app.panel.getByTestId('panel-waiting')).toBeVisible();

  // The web view's navigation to the same path carries the session cookie, so leaving out requests
  // with a cookie singles out the app's own.
  const fetched = operator.requests.filter(
    (r) => r.url.pathname === STATEMENT_PATH && r.headers.cookie === undefined,
  );
  expect(fetched.length).toBeGreaterThanOrEqual(1);
  // A browser would send a user agent, so its absence is a further sign that the request did not
  // come from the web view.
  expect(fetched.at(-1)?.headers['user-agent']).toBeUndefined();
  await app.panelButton('Cancel').click();
});

test('cancelled in the save dialog: the message, and nothing saved', async ({ app }) => {
  await startDownload(app, '#download-http');
  await expect(app.panel.getByTestId('panel-waiting')).toBeVisible();

  await app.panelButton('Cancel').click();

  await expect(app.phone).toContainText(CANCELLED);
  expect(savedFiles(app)).toEqual([]);
});

test('API level 28: the storage permission is asked; granted, the file is saved', async ({
  app,
  operator,
}) => {
  await app.choose('API level', 28);
  await startDownload(app, '#download-http');
  const dialog = app.phone.getByTestId('permission-dialog');
  await expect(dialog).toContainText(
    'Consentire a Korvalune di accedere a foto, contenuti multimediali e file sul dispositivo?',
  );
  // While the permission is still open, no file may be offered for saving yet.
  await expect(app.panel.getByTestId('panel-waiting')).not.toContainText('Save "');

  await dialog.getByRole('button', { name: 'Consenti', exact: true }).click();
  await app.panelButton('Save').click();

  await expect(app.phone).toContainText(SAVED);
  expect(readFileSync(join(app.downloadsDirectory, 'estratto-conto.pdf'))).toEqual(
    await serverBytes(operator, STATEMENT_PATH),
  );
});

test('API level 28: the storage permission refused: no dialog, no message, nothing saved', async ({
  app,
}) => {
  await app.choose('API level', 28);
  await startDownload(app, '#download-http');
  const dialog = app.phone.getByTestId('permission-dialog');

  await dialog.getByRole('button', { name: 'Non consentire', exact: true }).click();

  // The log line is awaited first, so the checks for absence below run after the refusal has been
  // handled.
  await expect(app.panel.getByTestId('panel-log')).toContainText('Permesso negato');
  await expect(app.panel.getByTestId('panel-waiting')).toHaveCount(0);
  await expect(app.phone).not.toContainText(SAVED);
  await expect(app.phone).not.toContainText(CANCELLED);
  expect(savedFiles(app)).toEqual([]);
});
