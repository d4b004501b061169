import type { Frame } from '@playwright/test';

import { MAX_CALL_CHARACTERS } from '../preview/host/webview/bridge';
import { expect, test, type PreviewApp } from './fixtures';
import { adFrame } from './hostile';
import { startProbePages, type ProbePages } from './probePages';
import { askAndWait, openFromMenu } from './site';

// What a frame inside the web view can do to the preview's own host: its shell, its windows,
// its log. Probe pages on `*.korvalune.test` are pages of the site, on `*.foreign.test` not.

const SITE_HOST = 'probe.korvalune.test';

let probe: ProbePages;

test.beforeAll(async () => {
  probe = await startProbePages();
  probe.page('/echo', '<p id="echo">echo</p>');
  probe.page('/strict-cookie', '<p>cookie set</p>', {
    'Set-Cookie': 'strictc=1; Path=/; SameSite=Strict',
  });
});

test.afterAll(() => probe.close());

/** The web view's page navigates itself to `url`, as a link of the page would. */
async function pageGoesTo(app: PreviewApp, url: string): Promise<Frame> {
  await (
    await app.webView()
  ).evaluate((target) => {
    location.href = target;
  }, url);
  return app.webView((shown) => shown.href === url);
}

/** Puts a button into `frame` that runs `script` when tapped, and taps it. */
async function tapScript(frame: Frame, script: string): Promise<void> {
  await frame.evaluate((source) => {
    const button = document.createElement('button');
    button.id = 'tocca';
    button.textContent = 'Tocca';
    button.setAttribute('onclick', source);
    document.body.prepend(button);
  }, script);
  await frame.click('#tocca');
}

test.describe('a tapped new window of a site address', () => {
  for (const features of ['', 'noopener']) {
    test(`from an ad frame (${features || 'with opener'}) goes to another app, never into the web view`, async ({
      app,
      operator,
    }) => {
      const site = await openFromMenu(app, 'appFeatures');
      const ad = await adFrame(site, `${operator.urls.origins.foreign}/`);
      const target = `${operator.urls.origins.site}/user-agent`;

      await tapScript(ad, `window.open(${JSON.stringify(target)}, '_blank', '${features}')`);

      await expect(app.panel).toContainText(`Opened in another app: ${target}`);
      await expect(app.phone.getByTestId('external-app-notice')).toContainText(target);
      await expect(app.panel.getByText(/New window opened in the web view/)).toHaveCount(0);
      expect(new URL((await app.webView()).url()).pathname).toBe('/funzioni');
    });
  }
});

test('a foreign frame’s oversized bridge calls leave no line in the host log', async ({
  app,
  operator,
}) => {
  const site = await openFromMenu(app, 'appFeatures');
  const ad = await adFrame(site, `${operator.urls.origins.foreign}/`);

  await ad.evaluate((size) => {
    const channel = (window as unknown as { korvaluneBridge: { postMessage(text: string): void } })
      .korvaluneBridge;
    const text = 'x'.repeat(size);
    for (let call = 0; call < 40; call++) channel.postMessage(text);
  }, MAX_CALL_CHARACTERS + 1);
  // A site call answered after them shows the host has had them all in hand.
  expect(await askAndWait(site, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);

  expect(app.hostLog.filter((line) => line.includes('bridge call'))).toEqual([]);
});
