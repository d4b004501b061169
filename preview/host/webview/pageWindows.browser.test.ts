/*
 * Runs a real preview host against a test operator and checks what becomes of links, new windows
 * and scripted navigations that try to leave the web view. One host, operator and browser page
 * serve all the tests, so the panel's log keeps growing and the order of the tests matters. A test
 * loads the site anew, then either clicks with the mouse or evaluates a script that has no gesture
 * behind it. The outcome is read mainly from the log shown on the shell page, which displays the
 * host's decision.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { CDPSession, Frame } from 'playwright-core';

import { startTestOperator, type TestOperator } from '../../operator/testing/testOperator';
import { startDemoPreview, type PreviewHost } from '../previewHost';
import { ensureWebBuild } from '../webBuild';

// A cold export of the web bundle takes a while on a fresh clone.
jest.setTimeout(240_000);

const ROOT = resolve(__dirname, '../../..');

let operator: TestOperator;
let host: PreviewHost;
let dataDir: string;
let site: string;
let foreign: string;
let cdp: CDPSession;
/**
 * Collected only so that a timeout in `webView` can report what the host logged before it.
 */
const hostLines: string[] = [];

beforeAll(async () => {
  await ensureWebBuild(ROOT, join(ROOT, 'dist-web'), () => undefined);
  operator = await startTestOperator();
  ({ site, foreign } = operator.operator.urls.origins);
  dataDir = mkdtempSync(join(tmpdir(), 'korvalune-windows-test-'));
  host = await startDemoPreview({
    webRoot: join(ROOT, 'dist-web'),
    dataDir,
    operator: operator.operator.urls,
    log: (line) => hostLines.push(line),
  });
  cdp = await host.page.context().newCDPSession(host.page);
  // Without this the session gets no `Runtime.executionContextCreated` events, and
  // `scriptWithoutTap` would wait forever.
  await cdp.send('Runtime.enable');
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: whatever did start is still
  // stopped, and the first error is not buried under another.
  await host?.close();
  await operator?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function webView(): Promise<Frame> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Matched by address prefix, so the view is found again whatever path or query an earlier test
    // left it on.
    const frame = host.page.frames().find((candidate) => candidate.url().startsWith(site));
    if (frame) return frame;
    if (Date.now() > deadline) throw new Error(`no web view: ${hostLines.join('\n')}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

// Links of every kind on a fresh page of the site, and an ad frame of the foreign host in it.
const LINKS = (site: string, foreign: string) => `
<p style="font-size:28px;line-height:2">
<a id="tel" href="tel:+390612345">tel</a>
<a id="site-window" target="_blank" href="${site}/funzioni">site</a>
<a id="foreign-window" target="_blank" href="${foreign}/">foreign</a>
<a id="mail-window" target="_blank" href="mailto:info@korvalune.it">mail</a></p>
<iframe id="ad" style="height:80px" srcdoc="<a id=ad-tel href='tel:999' style='font-size:28px'>ad</a>"></iframe>`;

async function freshPage(): Promise<Frame> {
  const view = await webView();
  await view.goto(`${site}/`);
  await view.evaluate((html) => (document.body.innerHTML = html), LINKS(site, foreign));
  return view;
}

/** A tap of the person on `selector`, in the view or in the frame inside it. */
async function tap(frame: Frame, selector: string): Promise<void> {
  // Playwright measures the box from the main frame's viewport even for an element in a nested
  // frame, so the centre can go straight to the page's mouse.
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await host.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Runs `source` in the page of a freshly loaded view, with no tap behind it. */
async function scriptWithoutTap(source: string): Promise<void> {
  const view = await webView();
  const contextId = new Promise<number>((done) => {
    // Listening starts before the navigation, since the new context is announced while the page
    // loads.
    const listener = ({
      context,
    }: {
      context: { id: number; origin: string; auxData?: unknown };
    }) => {
      const aux = context.auxData as { isDefault?: boolean } | undefined;
      // Isolated worlds get contexts too; only the default one is the page's own.
      if (context.origin !== site || !aux?.isDefault) return;
      cdp.off('Runtime.executionContextCreated', listener);
      done(context.id);
    };
    cdp.on('Runtime.executionContextCreated', listener);
  });
  await view.goto(`${site}/?fresh=${Date.now()}`);
  // Sent without `userGesture`, which defaults to false, so the script runs with no activation.
  await cdp.send('Runtime.evaluate', { contextId: await contextId, expression: source });
}

/** Waits for the panel's Services log to show `line`. */
const logShows = (line: string) =>
  host.page.getByTestId('panel-activity').getByText(line).last().waitFor({ timeout: 15_000 });

describe("the phone's launcher and new windows", () => {
  it("opens a tapped tel: link of the page in another app, with the system's notice", async () => {
    const view = await freshPage();
    await tap(view, '#tel');
    await logShows('Opened in another app: tel:+390612345');
    const notice = host.page.getByTestId('external-app-notice');
    await notice.waitFor();
    expect(await notice.innerText()).toBe("Aperto in un'altra app\ntel:+390612345");
  });

  it('launches nothing from a frame inside the page', async () => {
    const view = await freshPage();
    const ad = view.childFrames()[0];
    if (!ad) throw new Error('no ad frame');
    await tap(ad, '#ad-tel');
    await logShows('Link not opened (from a frame inside the page): tel:999');
  });

  // The expected lines are functions because this table is built before `beforeAll` has assigned
  // `foreign`; a plain template would contain "undefined".
  it.each([
    ['#foreign-window', () => `Opened in another app: ${foreign}/`],
    ['#mail-window', () => 'Opened in another app: mailto:info@korvalune.it'],
  ])('hands a tapped new window %s to another app', async (selector, line) => {
    const view = await freshPage();
    await tap(view, selector);
    await logShows(line());
  });

  it("loads a tapped new window of the site in the app's own web view", async () => {
    const view = await freshPage();
    await tap(view, '#site-window');
    await logShows(`New window opened in the web view: ${site}/funzioni`);
    // The log line is recorded before the view starts loading, so the navigation needs its own
    // wait.
    await view.waitForURL(`${site}/funzioni`);
    // The window Chromium opened is closed before the decision is made, leaving the shell's page
    // alone.
    expect(host.page.context().pages()).toEqual([host.page]);
  });

  it('opens no window that a script asks for without a tap', async () => {
    await scriptWithoutTap(`window.open('${foreign}/popup')`);
    await logShows(`New window not opened (no tap): ${foreign}/popup`);
  });

  // Last: Chromium itself still asks the desktop about such a navigation, and that pending
  // question keeps the tab from opening windows for a while.
  it("launches no app for a script's navigation without a tap", async () => {
    // With no click, the page's click listener has nothing to report; the host learns of this
    // address from `Page.frameRequestedNavigation` and finds no activation in the frame.
    await scriptWithoutTap(`location.href = 'tel:111'`);
    await logShows('Link not opened (no tap): tel:111');
  });
});
