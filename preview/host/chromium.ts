import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const PREVIEW_NAMES = 'MAP *.korvalune.test 127.0.0.1, MAP *.foreign.test 127.0.0.1';
export const HOST_RESOLVER_RULES = `${PREVIEW_NAMES}, MAP * ~NOTFOUND`;
// The shell and the site are one site (`korvalune.test`), which site isolation would keep in one
// process: each host of it gets a process of its own, so the web view renders apart from the shell
// as on a phone. Same-site, the frame's HTTP-authentication challenges still reach the host
// (measured: a shell on a site of its own got none for the site's frame).
export const ISOLATED_ORIGINS = 'http://[*.]korvalune.test,https://[*.]korvalune.test';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH (scripts/ensure-chromium.sh installs it). */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && executable(configured)) return configured;
  for (const directory of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(directory, 'chromium');
    if (directory && executable(candidate)) return candidate;
  }
  throw new Error('Chromium not found: run scripts/ensure-chromium.sh or set CHROMIUM_PATH');
}

export interface ChromiumOptions {
  headless: boolean;
  /** Chromium's DevTools endpoint on loopback, for automation. */
  cdpPort?: number;
  /** Origins that may use the camera over plain HTTP (the demo site is not a secure context). */
  mediaOrigins: readonly string[];
  /** Whether names outside the preview's own stay unresolved (the demo operator only). */
  previewNamesOnly: boolean;
  windowSize: { width: number; height: number };
}

export function chromiumArgs(options: ChromiumOptions): string[] {
  const rules = options.previewNamesOnly ? HOST_RESOLVER_RULES : PREVIEW_NAMES;
  return [
    `--host-resolver-rules=${rules}`,
    `--isolate-origins=${ISOLATED_ORIGINS}`,
    // A new document in the same frame gets a new renderer frame: a tap right after a page of
    // the site loaded could go to the one that had gone (measured: 4 of 48 loaded runs of the
    // download tests lost their tap, 0 of 192 with the frame kept).
    '--disable-features=RenderDocument',
    '--use-fake-device-for-media-stream',
    ...(options.mediaOrigins.length > 0
      ? [`--unsafely-treat-insecure-origin-as-secure=${options.mediaOrigins.join(',')}`]
      : []),
    ...(options.cdpPort !== undefined ? [`--remote-debugging-port=${options.cdpPort}`] : []),
    `--window-size=${options.windowSize.width},${options.windowSize.height}`,
    '--disable-sync',
    '--no-first-run',
  ];
}

export function launchChromium(options: ChromiumOptions): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: options.headless,
    // Chromium's sandbox cannot run as root; every other user keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: chromiumArgs(options),
  });
}
