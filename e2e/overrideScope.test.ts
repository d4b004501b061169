import type { Frame } from '@playwright/test';

import { expect, test } from './fixtures';

const hasBridge = (frame: Frame) => frame.evaluate(() => 'KorvaluneApp' in window);

/** What a page does to leave for another address on its own. */
const leaveFor = (frame: Frame, address: string) =>
  frame.evaluate((href) => void (location.href = href), address);

test('an active override adds its own origin to the bridge, not its domain, and keeps production', async ({
  app,
  operator,
}) => {
  const foreign = new URL(operator.urls.origins.foreign);
  const override = `http://evil.foreign.test:${foreign.port}/`;
  const sameDomain = `http://other.foreign.test:${foreign.port}/`;
  const production = `${operator.urls.origins.site}/funzioni`;

  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  await site.evaluate(
    (url) => window.KorvaluneApp?.callHandler('SetWebviewUrl', JSON.stringify({ url })),
    override,
  );
  // The restart opens the override, which is the site for the bridge now.
  const overridden = await app.webView((url) => url.href === override);
  await expect.poll(() => hasBridge(overridden)).toBe(true);

  // Another host of the override's domain is no site page.
  await leaveFor(overridden, sameDomain);
  const neighbour = await app.webView((url) => url.href === sameDomain);
  await neighbour.waitForLoadState();
  expect(await hasBridge(neighbour)).toBe(false);

  // The production site keeps the bridge while the override is active, and gets answers.
  await leaveFor(neighbour, production);
  const functions = await app.webView((url) => url.href === production);
  await functions.click('button[data-call="CheckBiometricToken"]');
  await expect(functions.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
});

declare global {
  interface Window {
    KorvaluneApp?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}
