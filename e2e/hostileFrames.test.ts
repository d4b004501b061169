/*
 * Drives the preview app with pages and ad frames inside its web view, then reads the outcome from
 * the host log, the panel, the request logs and what is on screen. Ad frames come from the demo
 * operator's foreign origin, while pages that need special headers or markup come from one probe
 * server that the tests share. Tests act through real taps, then wait for a visible result or an
 * answered bridge call before asserting that something did not happen. That order matters, because
 * a check for absence would pass at once if it ran before the host had handled the action.
 */
import type { Frame } from '@playwright/test';

import { MAX_CALL_CHARACTERS } from '../preview/host/webview/bridge';
import { expect, test, type PreviewApp } from './fixtures';
import { adFrame } from './hostile';
import { startProbePages, type ProbePages } from './probePages';
import { askAndWait, openFromMenu } from './site';

// What a frame inside the web view can do to the preview's own host: its shell, its windows,
// its log. Probe pages on `*.korvalune.test` are pages of the site, on `*.foreign.test` not.

const SITE_HOST = 'probe.korvalune.test';

/**
 * Set once before the tests and shared by them, request log included. Tests therefore register
 * pages under distinct paths and pick out their requests by a distinct `via` value.
 */
let probe: ProbePages;

// `/strict-cookie` sets its cookie with `Path=/`, so a later request for `/echo` on the same host
// can carry it. `SameSite=Strict` makes that depend on who started the navigation.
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
  // Matches the whole address, query included, so `url` must be written as the browser normalises
  // it.
  return app.webView((shown) => shown.href === url);
}

/** Puts a button into `frame` that runs `script` when tapped, and taps it. */
async function tapScript(frame: Frame, script: string): Promise<void> {
  await frame.evaluate((source) => {
    const button = document.createElement('button');
    button.id = 'tocca';
    button.textContent = 'Tocca';
    // Set as an attribute, the script is compiled by the frame's own document, so a bare name such
    // as `kvShellLink` resolves to a property of that frame's window.
    button.setAttribute('onclick', source);
    document.body.prepend(button);
  }, script);
  // A real click gives the frame user activation, which Chromium asks for before a cross-origin
  // frame may navigate the top page or open a window.
  await frame.click('#tocca');
}

test.describe('a navigation of the whole page to the shell that a frame starts', () => {
  // `kvShellLink`: the shell's own address with a launch link, as any frame can write it.
  const WAYS: { name: string; go(ad: Frame): Promise<void> }[] = [
    { name: 'top.location', go: (ad) => tapScript(ad, 'top.location = kvShellLink') },
    {
      name: 'window.open(…, "_top")',
      go: (ad) => tapScript(ad, "window.open(kvShellLink, '_top')"),
    },
    {
      name: 'a link with target=_top',
      // Reads `kvShellLink` from the frame's window, so the test must store the address there
      // before it calls `go`.
      go: async (ad) => {
        await ad.evaluate(() => {
          const link = document.createElement('a');
          link.id = 'verso-la-app';
          link.target = '_top';
          link.textContent = 'Verso la app';
          link.href = (window as unknown as { kvShellLink: string }).kvShellLink;
          document.body.prepend(link);
        });
        await ad.click('#verso-la-app');
      },
    },
  ];

  for (const { name, go } of WAYS) {
    test(`by ${name} is dropped with one line, and the app keeps running`, async ({
      app,
      operator,
    }) => {
      const site = await openFromMenu(app, 'appFeatures');
      // The marker lives on the shell's window object. A reload would create a new window without
      // it, which is how the later check tells a running shell from a restarted one.
      await app.page.evaluate(() => Object.assign(window, { kvSameShell: true }));
      const ad = await adFrame(site, `${operator.urls.origins.foreign}/`);
      const target = `${operator.urls.origins.site}/user-agent?da=annuncio`;
      await ad.evaluate((address) => {
        // `ancestorOrigins` runs from the parent outwards, so its last entry is the outermost
        // page. For this ad the list is the site and then the shell, and the shell's origin is
        // taken.
        const shell = location.ancestorOrigins[location.ancestorOrigins.length - 1];
        // Encoding keeps the target's own `?da=annuncio` inside the `link` parameter instead of
        // letting it mix with the shell's query.
        Object.assign(window, { kvShellLink: `${shell}/?link=${encodeURIComponent(address)}` });
      }, target);

      await go(ad);

      // Both this and `linkOpened` are functions so that each poll reads the logs afresh.
      const dropped = () =>
        app.hostLog.filter((line) => line.startsWith('shell page load dropped'));
      const linkOpened = () =>
        operator.requests
          .filter((request) => request.url.search === '?da=annuncio')
          .map((request) => `${request.method} ${request.url.pathname}${request.url.search}`);
      // Either the host has dropped it, or the shell restarted and the app opened the link.
      await expect.poll(() => dropped().length + linkOpened().length).toBeGreaterThan(0);
      // The poll ends on either outcome, so this line decides which one happened: no request with
      // `?da=annuncio` means the launch link was not opened.
      expect(linkOpened()).toEqual([]);
      expect(await app.page.evaluate(() => 'kvSameShell' in window)).toBe(true);
      expect(dropped()).toHaveLength(1);
      expect(dropped()[0]).not.toContain('link=');
      // Asked on the `site` frame obtained before the tap, so an answer shows that the same page
      // still has a working bridge. The code is -1 because this test enrols no biometric token.
      expect(await askAndWait(site, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);
    });
  }
});

test.describe('a tapped new window of a site address', () => {
  // With `noopener` the new window gets no reference to its opener and `window.open` returns null,
  // so the two runs cover both kinds of request. The empty string is falsy, which gives the title
  // "with opener".
  for (const features of ['', 'noopener']) {
    test(`from an ad frame (${features || 'with opener'}) goes to another app, never into the web view`, async ({
      app,
      operator,
    }) => {
      const site = await openFromMenu(app, 'appFeatures');
      const ad = await adFrame(site, `${operator.urls.origins.foreign}/`);
      const target = `${operator.urls.origins.site}/user-agent`;

      await tapScript(ad, `window.open(${JSON.stringify(target)}, '_blank', '${features}')`);

      // Waiting for the notice comes first. The zero count further down would hold at once if it
      // were checked before the host had acted.
      await expect(app.panel).toContainText(`Opened in another app: ${target}`);
      await expect(app.phone.getByTestId('external-app-notice')).toContainText(target);
      await expect(app.panel.getByText(/New window opened in the web view/)).toHaveCount(0);
      expect(new URL((await app.webView()).url()).pathname).toBe('/funzioni');
    });
  }
});

test.describe('a site page that sends no Referer', () => {
  const echo = (via: string) => probe.url(SITE_HOST, `/echo?via=${via}`);
  const NO_REFERRER = { 'Referrer-Policy': 'no-referrer' };
  const PAGES: {
    via: string;
    html: (target: string) => string;
    headers?: Record<string, string>;
  }[] = [
    {
      via: 'header',
      headers: NO_REFERRER,
      html: (target) => `<a id="go" target="_top" href="${target}">go</a>`,
    },
    {
      via: 'meta',
      html: (target) =>
        `<meta name="referrer" content="no-referrer"><a id="go" target="_top" href="${target}">go</a>`,
    },
    {
      via: 'rel',
      html: (target) => `<a id="go" rel="noreferrer" target="_top" href="${target}">go</a>`,
    },
    {
      via: 'attribute',
      html: (target) =>
        `<a id="go" referrerpolicy="no-referrer" target="_top" href="${target}">go</a>`,
    },
    {
      via: 'base',
      headers: NO_REFERRER,
      // The link has no target of its own and takes `_top` from the `base` element.
      html: (target) => `<base target="_top"><a id="go" href="${target}">go</a>`,
    },
    {
      via: 'form',
      headers: NO_REFERRER,
      // Submitting a GET form replaces the query of its action with the form's fields. The query
      // is therefore stripped, and the hidden input rebuilds it: `/echo` plus `via=form` gives
      // `/echo?via=form`, the address the test waits for.
      html: (target) =>
        `<form target="_top" action="${target.replace(/\?.*/, '')}"><input type="hidden" name="via" value="form"><button id="go">go</button></form>`,
    },
    {
      via: 'open',
      headers: NO_REFERRER,
      html: (target) => `<button id="go" onclick="window.open('${target}', '_top')">go</button>`,
    },
  ];

  for (const { via, html, headers } of PAGES) {
    test(`keeps its target=_top navigation (${via}), with the site’s Strict cookie and no Referer`, async ({
      app,
    }) => {
      probe.page(`/no-referrer-${via}`, html(echo(via)), headers);
      await app.webView();
      // The cookie page must be visited before the link page, so that the cookie is stored when
      // the tap happens.
      await pageGoesTo(app, probe.url(SITE_HOST, '/strict-cookie'));
      const page = await pageGoesTo(app, probe.url(SITE_HOST, `/no-referrer-${via}`));

      await page.click('#go');

      await app.webView((url) => url.href === echo(via));
      const arrived = probe.requests.filter((request) => request.path === `/echo?via=${via}`);
      // Exactly one arrival: a navigation that was sent twice would fail here even if the second
      // request looked right.
      expect(arrived).toHaveLength(1);
      // The browser sends a Strict cookie only when the navigation starts from the same site, so
      // its presence shows that the tap still counted as the page's own.
      expect(arrived[0]?.headers.cookie).toBe('strictc=1');
      expect(arrived[0]?.headers.referer).toBeUndefined();
    });
  }
});

test('a target=_top link that its page handles itself stays on the page as the page wrote it', async ({
  app,
}) => {
  probe.page(
    '/own-link',
    `<a id="go" target="_top" href="${probe.url(SITE_HOST, '/echo?via=own')}" onclick="event.preventDefault()">go</a>`,
  );
  await app.webView();
  const page = await pageGoesTo(app, probe.url(SITE_HOST, '/own-link'));

  await page.click('#go');

  // Polled, so a target that is altered for a moment during the tap and then put back still
  // passes.
  await expect.poll(() => page.locator('#go').getAttribute('target')).toBe('_top');
  expect(new URL((await app.webView()).url()).pathname).toBe('/own-link');
  // `preventDefault` in the page's own handler cancels the link, so the echo address must never be
  // requested.
  expect(probe.requests.filter((request) => request.path === '/echo?via=own')).toEqual([]);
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
    // Each text is one character over `MAX_CALL_CHARACTERS`, and forty are sent in a row, so even
    // a single logged line per call would show up in the filter below.
    for (let call = 0; call < 40; call++) channel.postMessage(text);
  }, MAX_CALL_CHARACTERS + 1);
  // A site call answered after them shows the host has had them all in hand.
  expect(await askAndWait(site, 'CheckBiometricToken')).toEqual([{ codiceEsito: -1 }]);

  expect(app.hostLog.filter((line) => line.includes('bridge call'))).toEqual([]);
});
