/*
 * Checks the names and contents of the files that downloads leave on the device when names are
 * deceptive or collide. Before each test a fresh probe server starts, and the tests register on it
 * pages whose headers turn them into attachments. Each download then waits in a save dialog on the
 * panel until a test clicks "Save", and the result is read from the app's downloads directory.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type PreviewApp } from './fixtures';
import { tapNewLink } from './links';
import { startProbePages, type ProbePages } from './probePages';

/**
 * The directory may not exist before the first save; an empty list then lets a poll go on instead
 * of throwing.
 */
const savedFiles = (app: PreviewApp) =>
  existsSync(app.downloadsDirectory) ? readdirSync(app.downloadsDirectory) : [];

let probe: ProbePages;
test.beforeEach(async () => {
  probe = await startProbePages();
});
test.afterEach(async () => {
  await probe.close();
});

test('a right-to-left override and other hidden characters leave the file name', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  const body = 'contenuto della fattura';
  // "invoice", RIGHT-TO-LEFT OVERRIDE, "fdp.exe", a ZERO WIDTH SPACE: shown as "invoiceexe.pdf".
  const path = '/invoice%E2%80%AEfdp.exe%E2%80%8B';
  probe.page(path, body, {
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': 'attachment',
  });

  await tapNewLink(site, probe.url('www.korvalune.test', path), 'Scarica');

  const waiting = app.panel.getByTestId('panel-waiting');
  await expect(waiting).toContainText('Save "');
  // `toContainText` normalises white space before it compares, so the raw text is read to show
  // that no hidden character is left in the question.
  expect(await waiting.innerText()).toContain('Save "invoicefdp.exe"?');
  await app.panelButton('Save').click();
  await expect(app.phone).toContainText('✅ File salvato in /Download');
  expect(savedFiles(app)).toEqual(['invoicefdp.exe']);
  expect(readFileSync(join(app.downloadsDirectory, 'invoicefdp.exe'), 'utf8')).toBe(body);
});

test('nine downloads of one task give nine files for nine dialogs', async ({ app, operator }) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  const contents = Array.from({ length: 9 }, (_, n) => `ricevuta ${n + 1}`);
  // Nine statements under one name; data addresses of one millisecond share a name just so.
  const addresses = contents.map((text, n) => {
    // The paths differ but end in the same segment, and the header names no file, so all nine
    // downloads propose `ricevuta.pdf`.
    const path = `/mese-${n + 1}/ricevuta.pdf`;
    probe.page(path, text, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': 'attachment',
    });
    return probe.url('www.korvalune.test', path);
  });

  // One click handler starts all nine.
  await site.evaluate((targets) => {
    const button = document.createElement('button');
    button.id = 'nove';
    button.textContent = 'Nove ricevute';
    button.addEventListener('click', () => {
      // A frame each: links followed in one task would replace each other's navigation.
      for (const target of targets) {
        const frame = document.createElement('iframe');
        frame.src = target;
        document.body.append(frame);
      }
    });
    document.body.append(button);
  }, addresses);
  await site.click('#nove');

  const questions = app.panel.getByTestId('panel-waiting').getByText('Save "ricevuta.pdf"?');
  await expect(questions).toHaveCount(9);
  // Waiting for the count to fall, from 8 after the first save to 0 after the ninth, keeps the
  // next click from landing on a dialog that is already being answered.
  for (let saved = 0; saved < 9; saved++) {
    await app.panelButton('Save').first().click();
    await expect(questions).toHaveCount(8 - saved);
  }
  await expect.poll(() => savedFiles(app).length).toBe(9);
  const held = savedFiles(app).map((name) =>
    readFileSync(join(app.downloadsDirectory, name), 'utf8'),
  );
  // Sorting makes the order of dialogs and directory entries irrelevant. It matches `contents`
  // because the numbers have one digit; a "ricevuta 10" would sort before "ricevuta 2". A file
  // overwritten by another would show as a missing text.
  expect(held.sort()).toEqual(contents);
});

test('a download of another frame cannot replace the file that waits in the save dialog', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  const path = '/documenti/estratto-conto.pdf';
  probe.page(path, 'CONTENUTO DEL SITO', {
    'Content-Type': 'application/pdf',
    'Content-Disposition': 'attachment',
  });
  // Same last segment as the site's document, so both dialogs ask about the same name and nothing
  // but the content tells them apart.
  probe.page(`/annuncio${path}`, 'FOREIGN-CONTENT', {
    'Content-Type': 'application/pdf',
    'Content-Disposition': 'attachment',
  });
  probe.page(
    '/annuncio',
    `<!doctype html><html lang="it"><title>Annuncio</title><script>location.href = '/annuncio${path}';</script></html>`,
  );

  await tapNewLink(site, probe.url('www.korvalune.test', path), 'Scarica');
  const waiting = app.panel.getByTestId('panel-waiting');
  // The site's dialog must be open before the frame is added, since the click on the first "Save"
  // below is meant for it.
  await expect(waiting.getByText('Save "estratto-conto.pdf"?')).toHaveCount(1);
  // An ad's frame on the same page starts a download of the same name, with no tap.
  await site.evaluate(
    (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    },
    probe.url('ads.foreign.test', '/annuncio'),
  );
  await expect(waiting.getByText('Save "estratto-conto.pdf"?')).toHaveCount(2);

  await app.panelButton('Save').first().click();
  await expect.poll(() => savedFiles(app)).toEqual(['estratto-conto.pdf']);
  // Had the second transfer written over the first one's waiting file, this would read
  // `FOREIGN-CONTENT` although the person agreed to the site's document.
  expect(readFileSync(join(app.downloadsDirectory, 'estratto-conto.pdf'), 'utf8')).toBe(
    'CONTENUTO DEL SITO',
  );
});
