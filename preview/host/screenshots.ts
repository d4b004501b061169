// Takes the README's screenshots with the preview itself: `npm run screenshots`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Frame } from 'playwright-core';

import { PHONE_BEZEL, PHONE_SCREEN, SHELL_GAP } from '../../src/platform/preview/panel/layout';
import { startOperator } from '../operator/operator';
import { DEFAULT_OPTIONS, ROLES, type Role } from '../operator/options';
import { startDemoPreview, type PreviewHost } from './previewHost';
import { ensureWebBuild } from './webBuild';

const ROOT = resolve(__dirname, '../..');
/** Where the README's screenshots are committed. */
export const SCREENSHOTS_DIR = join(ROOT, 'docs/screenshots');
export const SCREENSHOTS = [
  'splash.png',
  'site-with-debug-banner.png',
  'bridge-reply.png',
] as const;
type Screenshot = (typeof SCREENSHOTS)[number];
const PHONE = {
  x: SHELL_GAP + PHONE_BEZEL,
  y: SHELL_GAP + PHONE_BEZEL,
  width: PHONE_SCREEN.width,
  height: PHONE_SCREEN.height,
};

async function until<T>(find: () => T | undefined, what: string): Promise<T> {
  for (let deadline = Date.now() + 60_000; Date.now() < deadline;) {
    const found = find();
    if (found !== undefined) return found;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${what} did not happen within a minute`);
}

/**
 * The same state gives the same bytes: animations stand still (the splash spinner at its start,
 * not at whatever turn it had reached), the caret is hidden and the fonts have loaded.
 */
async function shoot(
  host: PreviewHost,
  output: string,
  name: Screenshot,
  log: (line: string) => void,
): Promise<void> {
  await host.page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Lets the last layout and paint settle.
  await new Promise((done) => setTimeout(done, 800));
  await host.page.screenshot({
    path: join(output, name),
    clip: PHONE,
    scale: 'css',
    animations: 'disabled',
    caret: 'hide',
  });
  log(`  ${name}`);
}

/** Takes the README's screenshots into `output`, against a demo operator of its own. */
export async function takeScreenshots(output: string, log: (line: string) => void): Promise<void> {
  await ensureWebBuild(ROOT, join(ROOT, 'dist-web'), log);
  const ports = Object.fromEntries(ROLES.map((role) => [role, 0])) as Record<Role, number>;
  const operatorDir = mkdtempSync(join(tmpdir(), 'korvalune-screenshots-operator-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalune-screenshots-'));
  const operator = await startOperator(
    { ...DEFAULT_OPTIONS, ports, dataDir: operatorDir, scenario: 'slow', slowMs: 120_000 },
    () => undefined,
  );
  const { origins, startAddress } = operator.urls;
  // The developer override, as the demo developer page stores it: the banner shows on the site.
  writeFileSync(
    join(dataDir, 'preferences.json'),
    JSON.stringify({ debug_base_url: startAddress }),
  );
  const host = await startDemoPreview({
    webRoot: join(ROOT, 'dist-web'),
    dataDir,
    operator: operator.urls,
    log: () => undefined,
  });
  try {
    const view = (): Frame | undefined =>
      host.page.frames().find((frame) => frame.url().startsWith(origins.site));
    log(`Screenshots in ${output}:`);
    await host.page.waitForSelector('[role="progressbar"]');
    await shoot(host, output, 'splash.png', log);

    operator.scenarios.scenario = 'normal';
    await host.page.reload();
    const site = await until(view, 'the demo site');
    await site.waitForSelector('h1');
    await shoot(host, output, 'site-with-debug-banner.png', log);

    await site.goto(`${origins.site}/funzioni`);
    await site.click('button[data-call="CheckBiometricToken"]');
    await site.waitForFunction(() =>
      document.getElementById('out-CheckBiometricToken')?.textContent?.includes('codiceEsito'),
    );
    await site.locator('#out-CheckBiometricToken').scrollIntoViewIfNeeded();
    await shoot(host, output, 'bridge-reply.png', log);
  } finally {
    await host.close();
    await operator.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(operatorDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  takeScreenshots(SCREENSHOTS_DIR, console.log).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
