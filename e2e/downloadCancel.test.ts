/*
 * Checks when a download can be cancelled from the phone and what cancelling leaves behind. A
 * local server started for the whole file sends an endless PDF and keeps its unfinished responses
 * in `open`, so the first test can follow one download from the overlay to the closed connection.
 * The second test takes an ordinary document of the demo site to the save dialog, where the
 * overlay stays without a button.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from './fixtures';
import { openFromMenu } from './site';
import { temporaryFiles } from './temporaryFiles';

// A server that sends one byte now and then and never ends: without "Annulla" the download would
// hold the app until its idle limit. Chromium and the host reach `*.foreign.test` on this machine.
let server: Server;
let address: string;
const open = new Set<ServerResponse>();

test.beforeAll(async () => {
  server = createServer((_request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment; filename="estratto.pdf"',
    });
    response.write('%PDF-');
    const timer = setInterval(() => response.write('.'), 200);
    open.add(response);
    response.on('close', () => {
      clearInterval(timer);
      open.delete(response);
    });
  });
  // Port 0 lets the system pick a free port, so `address` can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://slow.foreign.test:${(server.address() as AddressInfo).port}/estratto.pdf`;
});

test.afterAll(async () => {
  // `server.close` waits for connections in use, and these responses never end by themselves:
  // without destroying them first the hook would hang after a failed test.
  for (const response of open) response.destroy();
  await new Promise((resolve) => server.close(resolve));
});

test('"Annulla" on the download overlay stops a trickling download and gives the app back', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  await site.evaluate((href) => {
    const link = Object.assign(document.createElement('a'), { href });
    document.body.append(link);
    link.click();
  }, address);

  await expect(app.phone.getByText('Download in corso…')).toBeVisible();
  // Seeing the partial file first gives the later empty list its meaning: the file was there and
  // cancelling removed it.
  await expect.poll(() => temporaryFiles(app)).toEqual(['estratto.pdf']);

  await app.phone.getByRole('button', { name: 'Annulla il download in corso' }).click();

  await expect(app.phone.getByText("⚠️ Download annullato dall'utente")).toHaveCount(1);
  await expect(app.phone.getByText('Download in corso…')).toHaveCount(0);
  await expect.poll(() => temporaryFiles(app)).toEqual([]);
  // The server's side of the cancel: the response leaves `open` on its `close` event, so the app
  // must have dropped the connection, not just hidden the overlay.
  await expect.poll(() => open.size).toBe(0);
  expect(app.debugLog.filter((line) => line.startsWith('Download annullato: '))).toEqual([
    `Download annullato: ${address}`,
  ]);
  // The web view takes input again.
  await site.getByRole('link', { name: 'Funzioni dell’app' }).first().click();
  await app.webView((url) => url.pathname === '/funzioni');
});

test('no "Annulla" while the save dialog waits: the transfer is over, the dialog decides', async ({
  app,
  operator,
}) => {
  await app.webView((url) => url.origin === operator.urls.origins.site);
  const documents = await openFromMenu(app, 'documents');
  await documents.locator('#download-http').click();

  await expect(app.panelButton('Save')).toBeVisible();
  await expect(app.phone.getByTestId('download-overlay')).toBeVisible();
  await expect(app.phone.getByTestId('download-overlay').getByRole('button')).toHaveCount(0);

  await app.panelButton('Cancel').click();
  await expect(app.phone.getByTestId('download-overlay')).toHaveCount(0);
});
