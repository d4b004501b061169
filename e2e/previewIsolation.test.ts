/*
 * Sends the preview's web view to pages of a probe server that frame the shell, navigate the top
 * window or refuse the connection, and checks what the app makes of it. One probe server serves
 * the whole file: tests register pages on it, send the view there with `pageGoesTo`, and read the
 * outcome from frame addresses, recorded requests or the host's log. The tests about the shell end
 * with a bridge call from the site's page, whose reply shows that the link between shell and app
 * still works.
 */
import { chromium } from '@playwright/test';

import { closedPort, expect, test, type PreviewApp } from './fixtures';
import { startProbePages, type ProbePages } from './probePages';

// What pages in the web view, and other clients of the same Chromium, cannot do to the preview.

const SITE_HOST = 'probe.korvalune.test';
const FOREIGN_HOST = 'evil.foreign.test';
const UNREACHABLE = 'Impossibile contattare il server. Controlla la connessione e riprova.';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests. Code that runs while the
 * tests are being collected would find it undefined.
 */
let probe: ProbePages;

test.beforeAll(async () => {
  probe = await startProbePages();
});

test.afterAll(() => probe.close());

/** The web view's page navigates itself to `url`, as a link of the page would. */
async function pageGoesTo(app: PreviewApp, url: string): Promise<void> {
  const frame = await app.webView();
  // This only starts the navigation. Callers follow it with `app.webView` and a condition on the
  // address to know that the new page is there.
  await frame.evaluate((target) => {
    location.href = target;
  }, url);
}

/** Waits for a line of the host's log; a failure shows the whole log. */
async function hostSays(app: PreviewApp, pattern: RegExp): Promise<void> {
  await expect.poll(() => app.hostLog.join('\n')).toMatch(pattern);
}

/**
 * Tests the whole round trip from the site's page to the app and back. The expected -1 is the
 * answer without a stored token; the same button gives 0 after the enrolment in
 * siteBridge.test.ts.
 */
async function bridgeAnswers(app: PreviewApp, siteOrigin: string): Promise<void> {
  await pageGoesTo(app, `${siteOrigin}/funzioni`);
  const site = await app.webView((url) => url.pathname === '/funzioni');
  await site.click('button[data-call="CheckBiometricToken"]');
  await expect(site.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
}

test('a page that frames the shell neither shows it nor takes the app link', async ({
  app,
  operator,
}) => {
  // `ancestorOrigins[0]` is the origin of the page's direct parent, which is the shell when the
  // page runs in the web view, so the script needs no fixed shell address.
  probe.page(
    '/frames-shell',
    `<p>framing</p><script>
      const frame = document.createElement('iframe');
      frame.src = location.ancestorOrigins[0] + '/';
      document.body.append(frame);
    </script>`,
  );
  await app.webView((url) => url.origin === operator.urls.origins.site);
  await pageGoesTo(app, probe.url(FOREIGN_HOST, '/frames-shell'));
  const hostile = await app.webView((url) => url.hostname === FOREIGN_HOST);
  // Chromium gives this address to a frame whose load it blocked. The frame is added by script, so
  // the poll also covers the time before it exists.
  await expect
    .poll(() => hostile.childFrames()[0]?.url() ?? 'no frame yet')
    .toBe('chrome-error://chromewebdata/');

  // Comes last on purpose: had the framed copy taken the app link, this reply would not reach the
  // page.
  await bridgeAnswers(app, operator.urls.origins.site);
});

test('the shell reloaded still takes the link over', async ({ app, operator }) => {
  await app.webView((url) => url.origin === operator.urls.origins.site);
  // The reload discards the shell's page with its frames, so the web view must be found again
  // before the bridge is tried.
  await app.page.reload();
  await app.webView((url) => url.origin === operator.urls.origins.site);
  await bridgeAnswers(app, operator.urls.origins.site);
});

test.describe('a top-level navigation started in the web view', () => {
  // Functions instead of constants, because the body of `describe` runs before `beforeAll` has set
  // `probe`.
  const target = () => probe.url(SITE_HOST, '/echo');
  const topButton = () => `<button id="top" onclick="top.location = '${target()}'">top</button>`;

  // The file's own `beforeAll` has already run here. The probe looks pages up by path alone, so
  // the host name in the address decides whether a page counts as the site's or as foreign.
  test.beforeAll(() => {
    probe.page('/echo', '<p id="echo">echo</p>');
    probe.page('/strict-cookie', '<p>cookie set</p>', {
      'Set-Cookie': 'strictc=1; Path=/; SameSite=Strict',
    });
    probe.page('/foreign-top', topButton());
    probe.page('/site-top', topButton());
    probe.page(
      '/site-with-foreign-frame',
      `<iframe src="${probe.url(FOREIGN_HOST, '/foreign-top')}"></iframe>`,
    );
  });

  /** Sets the Strict cookie on the probe's site host, then opens `host` + `path` in the view. */
  async function openWithCookie(app: PreviewApp, host: string, path: string) {
    // The cookie names no Domain, so it belongs to `SITE_HOST` alone. Its page must have loaded
    // before the next navigation, or a missing cookie would say nothing about the preview.
    await app.webView();
    await pageGoesTo(app, probe.url(SITE_HOST, '/strict-cookie'));
    await app.webView((url) => url.pathname === '/strict-cookie');
    await pageGoesTo(app, probe.url(host, path));
    return app.webView((url) => url.pathname === path);
  }

  // Reads the probe's shared list when called. The list keeps growing across tests, so they take
  // its last entry or compare two counts.
  const echoes = () => probe.requests.filter((request) => request.path === '/echo');

  test('from a page of the site is the app’s own load, with the site’s Strict cookies', async ({
    app,
  }) => {
    const page = await openWithCookie(app, SITE_HOST, '/site-top');
    await page.click('#top');
    await app.webView((url) => url.pathname === '/echo');
    // A Strict cookie goes out only with same-site requests, so its arrival shows that the load
    // was not treated as started by another site.
    expect(echoes().at(-1)?.headers.cookie).toBe('strictc=1');
  });

  test('from a foreign page on screen is that page’s own: with its own Referer, no Strict cookies', async ({
    app,
  }) => {
    const page = await openWithCookie(app, FOREIGN_HOST, '/foreign-top');
    await page.click('#top');
    const echo = await app.webView((url) => url.pathname === '/echo');
    await expect(echo.locator('#echo')).toBeVisible();
    const headers = echoes().at(-1)?.headers;
    expect(headers?.cookie).toBeUndefined();
    // By default Chromium cuts a cross-origin Referer down to the origin and a slash, so
    // /foreign-top does not appear in it.
    expect(headers?.referer).toBe(`${new URL(probe.url(FOREIGN_HOST, '/')).origin}/`);
  });

  test('from a foreign frame inside a page of the site is dropped, with a log line', async ({
    app,
  }) => {
    const page = await openWithCookie(app, SITE_HOST, '/site-with-foreign-frame');
    // Counted before the click, since earlier tests may already have requested /echo.
    const before = echoes().length;
    await page.frameLocator('iframe').locator('#top').click();
    // Must come before the count: straight after the click, an unchanged number could just mean
    // that the request had not arrived yet.
    await hostSays(app, /top-level navigation dropped/);
    expect(echoes().length).toBe(before);
    expect(new URL((await app.webView()).url()).pathname).toBe('/site-with-foreign-frame');
  });
});

/**
 * The app's page for an unreachable site stays in place of Chromium's error page: its "Riprova"
 * loads the address again, which fails again.
 */
async function showsUnreachable(app: PreviewApp, address: string): Promise<void> {
  // A locator is resolved at each use, so this one also finds the button if the retry builds the
  // page anew.
  const retry = app.phone.getByRole('button', { name: 'Riprova' });
  await expect(app.phone.getByText(UNREACHABLE)).toBeVisible();
  await retry.click();
  // One line comes from the first load and one from the retry. Waiting for the second puts the
  // checks below after the repeated failure.
  await expect
    .poll(() => app.debugLog.filter((line) => line.startsWith(`Site unreachable: ${address}`)))
    .toHaveLength(2);
  await expect(app.phone.getByText(UNREACHABLE)).toBeVisible();
  await expect(retry).toBeVisible();
}

test.describe('an address that refuses the connection', () => {
  test('opened from a launch link shows the app’s unreachable page', async ({ launchApp }) => {
    const link = `http://www.korvalune.test:${await closedPort()}/funzioni`;
    const app = await launchApp({ link });
    await showsUnreachable(app, link);
  });

  test('reached by a page’s own navigation shows the app’s unreachable page', async ({
    app,
    operator,
  }) => {
    await app.webView((url) => url.origin === operator.urls.origins.site);
    const address = `http://www.korvalune.test:${await closedPort()}/funzioni`;
    await pageGoesTo(app, address);
    await showsUnreachable(app, address);
  });
});

test('a download in another browser context of the same Chromium never reaches the app', async ({
  app,
  operator,
}) => {
  await app.webView((url) => url.origin === operator.urls.origins.site);
  // `browser()` can return null, hence the check. A new context in the same Chromium has its own
  // pages and cookies, apart from the app's.
  const browser = app.page.context().browser();
  if (!browser) throw new Error('no browser behind the shell page');
  const other = await browser.newContext();
  try {
    const page = await other.newPage();
    const pdf = `${operator.urls.origins.site}/documenti/estratto-conto.pdf`;
    await page.setContent(`<a href="${pdf}" download>pdf</a>`);
    // The wait is set up before the click, so that a download starting at once is not missed.
    const download = page.waitForEvent('download');
    await page.click('a');
    await download;
    // The two zero counts below would also hold before the host had seen the download, so its log
    // line has to come first.
    await hostSays(app, /download outside the app/);
    await expect(app.phone.getByTestId('download-overlay')).toHaveCount(0);
    await expect(app.panel.getByText(/estratto-conto\.pdf/)).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test('the shell started again after a renderer crash takes the link over', async ({
  app,
  operator,
}) => {
  await app.webView((url) => url.origin === operator.urls.origins.site);
  const session = await app.cdp();
  // The renderer goes, and with it this session's answer.
  void session.send('Page.crash').catch(() => undefined);
  // Connecting before this line appears could still find the crashed page.
  await hostSays(app, /crashed: starting the app again/);
  // Playwright's page object stays with the crashed renderer: a new connection sees the new one.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${app.cdpPort}`);
  try {
    // The shell is recognised by the `app.` prefix of its host name; `find` gives undefined if no
    // page has it.
    const shell = browser
      .contexts()
      .flatMap((context) => context.pages())
      .find((page) => new URL(page.url()).hostname.startsWith('app.'));
    if (!shell) throw new Error('no shell page after the crash');
    // The web view is reached by hand through the new page, since `app` still holds the old one.
    const webView = shell.locator('[data-testid="phone-screen"] iframe').contentFrame();
    await expect(webView.locator('h1')).toBeVisible();
    await webView.getByRole('link', { name: 'Funzioni dell’app' }).first().click();
    await webView.locator('button[data-call="CheckBiometricToken"]').click();
    await expect(webView.locator('#out-CheckBiometricToken')).toHaveText('{"codiceEsito":-1}');
  } finally {
    // Disconnects only: the fixture ends the host and its Chromium.
    await browser.close();
  }
});
