/*
 * Starts a headless Chromium with fixed host resolver rules and little background traffic; root
 * runs without the sandbox, since Chromium refuses to start with it there.
 */
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, HOST_RESOLVER_RULES } from '../../host/chromium';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      `--host-resolver-rules=${HOST_RESOLVER_RULES}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
