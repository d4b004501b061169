import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Frame } from '@playwright/test';

import { expect, test, type PreviewApp } from './fixtures';
import { startProbePages, type ProbePages } from './probePages';

const savedFiles = (app: PreviewApp) =>
  existsSync(app.downloadsDirectory) ? readdirSync(app.downloadsDirectory) : [];

/** A link of the page on screen to `address`, clicked as a person would. */
async function clickLink(page: Frame, address: string): Promise<void> {
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    link.id = 'scarica';
    link.textContent = 'Scarica';
    document.body.append(link);
  }, address);
  await page.click('#scarica');
}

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

  await clickLink(site, probe.url('www.korvalune.test', path));

  const waiting = app.panel.getByTestId('panel-waiting');
  await expect(waiting).toContainText('Save "');
  expect(await waiting.innerText()).toContain('Save "invoicefdp.exe"?');
  await app.panelButton('Save').click();
  await expect(app.phone).toContainText('✅ File salvato in /Download');
  expect(savedFiles(app)).toEqual(['invoicefdp.exe']);
  expect(readFileSync(join(app.downloadsDirectory, 'invoicefdp.exe'), 'utf8')).toBe(body);
});
