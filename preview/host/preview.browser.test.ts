/*
 * Drives the preview end to end: the web build, a test operator and a headless host are set up
 * once, and both tests share the host's page. They wait for the frame that the shell shows as its
 * web view, then check the demo site and the app bridge inside it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Frame } from 'playwright-core';

import { startTestOperator, type TestOperator } from '../operator/testing/testOperator';
import { startDemoPreview, type PreviewHost } from './previewHost';
import { ensureWebBuild } from './webBuild';

// A cold export of the web bundle takes a while on a fresh clone.
jest.setTimeout(240_000);

const ROOT = resolve(__dirname, '../..');

let operator: TestOperator;
let host: PreviewHost;
let dataDir: string;
/**
 * Kept so that a web view that never arrives can be reported with the host's own log.
 */
const hostLines: string[] = [];

beforeAll(async () => {
  await ensureWebBuild(ROOT, join(ROOT, 'dist-web'), () => undefined);
  operator = await startTestOperator();
  dataDir = mkdtempSync(join(tmpdir(), 'korvalune-preview-test-'));
  host = await startDemoPreview({
    webRoot: join(ROOT, 'dist-web'),
    dataDir,
    operator: operator.operator.urls,
    log: (line) => hostLines.push(line),
  });
});

afterAll(async () => {
  // If the setup failed halfway, the later variables are still unset, hence the guards.
  await host?.close();
  await operator?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** The shell's web view, once it shows an address that passes `accept`. */
async function webViewAt(accept: (url: string) => boolean): Promise<Frame> {
  // 60 seconds is well within Jest's 240, so the error below, with its log lines, normally appears
  // before a bare timeout.
  const deadline = Date.now() + 60_000;
  for (;;) {
    // The frames are listed anew in each round, since the web view's frame may not exist yet.
    const frame = host.page.frames().find((candidate) => candidate !== host.page.mainFrame());
    if (frame && accept(frame.url())) return frame;
    if (Date.now() > deadline) throw new Error(`web view never got there: ${hostLines.join('\n')}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

it('starts the app from cold and shows the demo site inside the shell', async () => {
  const { startAddress } = operator.operator.urls;
  const frame = await webViewAt((url) => url === startAddress);
  await frame.waitForSelector('h1');
  // "; wv" and "Version/4.0" are the marks of an Android WebView's user agent.
  expect(await frame.evaluate(() => navigator.userAgent)).toMatch(
    /; wv\).* Version\/4\.0 Chrome\//,
  );
  expect(await frame.evaluate(() => 'KorvaluneApp' in window)).toBe(true);
});

it('answers a bridge call of the site by running its callback in the page', async () => {
  const frame = await webViewAt((url) => url.startsWith(operator.operator.urls.origins.site));
  await frame.goto(`${operator.operator.urls.origins.site}/funzioni`);
  await frame.click('button[data-call="CheckBiometricToken"]');
  // The answer arrives through a callback after the click, so the exact text is compared only once
  // it is there.
  await frame.waitForFunction(() =>
    document.getElementById('out-CheckBiometricToken')?.textContent?.includes('codiceEsito'),
  );
  expect(await frame.textContent('#out-CheckBiometricToken')).toBe('{"codiceEsito":-1}');
});
