/*
 * Lets foreign pages and ad frames try to reach the app's handlers, open windows, carry cookies
 * into the site and frame the shell, then checks that the app and the site page are as they were.
 * The handler tests enrol a biometric token first, fire the calls through `callEverything`, and
 * hand over to `nothingChanged`, which needs a site page in the web view. Ordinary site calls
 * double as a barrier: once one is answered, the earlier attempts have been handled and absence
 * can be asserted.
 */
import type { Frame } from '@playwright/test';

import { enrol } from './biometrics';
import { expect, test, type DemoOperator, type PreviewApp } from './fixtures';
import { adFrame, callEverything, hostileCallbacks } from './hostile';
import { tapNewLink } from './links';
import { askAndWait, openFromMenu } from './site';

const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';
/**
 * Counts the settings requests so far. `nothingChanged` expects exactly one, so an app that
 * restarted and asked again would make it two.
 */
const settingsAsked = (operator: DemoOperator) =>
  operator.requests.filter((r) => r.url.pathname === SETTINGS_PATH).length;

/** What a hostile call could have changed: the token, the override, a restart, the services. */
async function nothingChanged(app: PreviewApp, operator: DemoOperator) {
  // A site call answered after the hostile ones shows that those have been dealt with.
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  // Zero is the answer while the enrolled token exists; tests here that skip `enrol` get -1. The
  // callers must therefore enrol before calling this, and a removed token would show up as a
  // changed code.
  expect(await askAndWait(site, 'CheckBiometricToken')).toEqual([{ codiceEsito: 0 }]);
  expect(settingsAsked(operator)).toBe(1);
  await expect(app.phone.getByTestId('debug-banner')).toHaveCount(0);
  await expect(app.phone.getByRole('alert')).toHaveCount(0);
  await expect(app.phone.getByTestId('permission-dialog')).toHaveCount(0);
  await expect(app.phone.getByTestId('biometric-sheet')).toHaveCount(0);
  await expect(app.phone.getByTestId('review-sheet')).toHaveCount(0);
  await expect(app.panel.getByText(/^setUser:/)).toHaveText('setUser: not called yet');
  // Both callers run `enrol` first, and the count must stand at one afterwards. One more request
  // under `/Account/` would fail the check.
  expect(operator.requests.filter((r) => r.url.pathname.startsWith('/Account/'))).toHaveLength(1);
}

test('a foreign main frame reaches no handler by any way in', async ({ app, operator }) => {
  await enrol(app, operator);
  await openFromMenu(app, 'foreign');
  const foreign = await app.webView((url) => url.origin === operator.urls.origins.foreign);

  const ways = await callEverything(foreign);

  // Only these two ways must be missing. Others may be found by the frame, and for those the test
  // relies on `nothingChanged` to show that calling them had no effect.
  expect(ways).not.toContain('KorvaluneApp');
  expect(ways).not.toContain('__korvaluneBridge');
  // Goes back to the site first, because `nothingChanged` waits for a frame on the site's origin
  // and asks its question there.
  await foreign.getByRole('link', { name: 'Torna a Korvalune' }).first().click();
  await nothingChanged(app, operator);
});

test('a cross-origin frame on a site page reaches no handler by any way in', async ({
  app,
  operator,
}) => {
  await enrol(app, operator);
  const site = await openFromMenu(app, 'home');
  const ad = await adFrame(site, `${operator.urls.origins.foreign}/`);

  const ways = await callEverything(ad);

  expect(ways).not.toContain('KorvaluneApp');
  await nothingChanged(app, operator);
  // Read last, after the site's answered call, so that a late reply into the ad's frame would
  // already have been recorded.
  expect(await hostileCallbacks(ad)).toEqual([]);
});

test('an ad frame’s window.open leaves the site on screen', async ({ app, operator }) => {
  const site = await openFromMenu(app, 'appFeatures');
  // The path alone would look the same after a reload. This property would be lost with the old
  // window, so finding it later proves that the page was never replaced.
  await site.evaluate(() => Object.assign(window, { kvStillHere: true }));
  const ad = await adFrame(site, `${operator.urls.origins.foreign}/`);

  await ad.evaluate(() => {
    window.open(`${location.origin}/user-agent`);
  });
  // A call answered after it shows the app has had the window request in hand.
  expect(await askAndWait(site, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);

  const shown = await app.webView();
  expect(new URL(shown.url()).pathname).toBe('/funzioni');
  expect(
    await shown.evaluate(() => (window as unknown as { kvStillHere?: boolean }).kvStillHere),
  ).toBe(true);
});

const INTO_SITE: {
  name: string;
  known?: string;
  go(frame: Frame, address: string): Promise<void>;
}[] = [
  {
    name: 'a link',
    go: (frame, address) => tapNewLink(frame, address, 'Verso il sito'),
  },
  {
    name: 'top.location',
    go: (frame, address) =>
      frame.evaluate((target) => {
        // Assigned through `window.top` instead of the page's own `location`; the test then
        // expects the web view to show the address.
        window.top!.location.href = target;
      }, address),
  },
];

for (const { name, go } of INTO_SITE) {
  test(`a foreign page navigating into the site by ${name} sends no SameSite=Strict cookie`, async ({
    app,
    operator,
  }) => {
    const site = await app.webView((url) => url.origin === operator.urls.origins.site);
    await site.evaluate(() => {
      // Written by the site's own page with `path=/`, so it would apply to `/user-agent` too, and
      // only the `SameSite` rule can hold it back.
      document.cookie = 'kv_rigoroso=1; path=/; SameSite=Strict';
    });
    await openFromMenu(app, 'foreign');
    const foreign = await app.webView((url) => url.origin === operator.urls.origins.foreign);
    const target = `${operator.urls.origins.site}/user-agent?da=estero`;

    await go(foreign, target);

    await app.webView((url) => url.href === target);
    const arrived = operator.requests.filter((r) => r.url.search === '?da=estero');
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(arrived.length).toBeGreaterThan(0);
    // A request without cookies has no such header, so the empty string stands in for it in the
    // comparison.
    for (const request of arrived)
      expect(request.headers.cookie ?? '').not.toContain('kv_rigoroso');
  });
}

test('a page that frames the shell gets no copy of it, and the site keeps its bridge', async ({
  app,
  operator,
}) => {
  await openFromMenu(app, 'foreign');
  const foreign = await app.webView((url) => url.origin === operator.urls.origins.foreign);
  const shellAddress = app.page.url();

  await foreign.evaluate(
    (address) =>
      new Promise<void>((done) => {
        const frame = document.createElement('iframe');
        // Chromium fires `load` for its error page as well, so the promise settles even when the
        // shell refuses to be framed. The listener is added before the frame is attached, so the
        // event cannot be missed.
        frame.addEventListener('load', () => done());
        frame.src = address;
        document.body.append(frame);
      }),
    shellAddress,
  );

  // Refused, the frame holds Chromium's error page instead of the shell.
  expect(foreign.childFrames().map((frame) => frame.url())).not.toContain(shellAddress);
  await foreign.getByRole('link', { name: 'Torna a Korvalune' }).first().click();
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  // No token was enrolled in this test, so -1 is the normal answer, and getting it shows that the
  // bridge still serves the site after the framing attempt.
  expect(await askAndWait(site, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
});
