import { inPage } from './inPage';
import type { Frame, Page } from 'playwright-core';

import { measure, median, type Measure } from '../measures';
import type { PreviewSession } from './previewSession';
import { traceWire, type WireMark } from './wireTrace';

/** The first contentful paint of a document, in epoch milliseconds, once there is one. */
async function firstPaint(target: Page | Frame, timeoutMs = 30_000): Promise<number> {
  // The callback runs inside the target document, so it can use only its argument and that
  // document's globals. The paint's startTime counts from timeOrigin: an origin of 1,000,000 and a
  // start of 250 give 1,000,250.
  return inPage(
    target,
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const found = () => performance.getEntriesByName('first-contentful-paint')[0];
        const done = (entry: PerformanceEntry) => resolve(performance.timeOrigin + entry.startTime);
        const entry = found();
        if (entry) return done(entry);
        const observer = new PerformanceObserver(() => {
          const seen = found();
          // The paint type also covers first-paint, so the observer can fire before the contentful
          // entry exists; it then keeps waiting.
          if (!seen) return;
          observer.disconnect();
          done(seen);
        });
        // With buffered set, an entry recorded between the lookup above and this call is still
        // delivered.
        observer.observe({ type: 'paint', buffered: true });
        // The timer is not cancelled after a paint; rejecting a promise that has already resolved
        // does nothing.
        setTimeout(() => reject(new Error('no first paint')), timeout);
      }),
    timeoutMs,
  );
}

/**
 * Polls every 10 ms. Only undefined means "not yet": null, 0 or false would be returned as found.
 */
async function until<T>(find: () => T | undefined, what: string, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`${what} did not happen`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

interface AppStart {
  settingsAnswered: number;
  siteRequested: number;
  splashShown: number;
  sitePainted: number;
}

/** One start of the app: the shell page loads again, as a cold start of the phone app. */
async function appStart(session: PreviewSession): Promise<AppStart> {
  const { host, server } = session;
  const siteHost = new URL(session.siteOrigin).host;
  // Both lengths are taken before the reload, so earlier starts cannot match. With 3 answers so
  // far, index 3 is this start's answer.
  const answersBefore = server.settingsAnswers.length;
  const arrivalsBefore = session.arrivals.length;
  // Waiting for the commit makes the next paint lookup run in the new document, not in the one
  // being left.
  await host.page.reload({ waitUntil: 'commit' });
  const splashShown = await firstPaint(host.page);
  // Awaiting this after the splash does not distort the figures, because the value is the recorded
  // time of the answer, not the time of this line.
  const settingsAnswered = await until(
    () => server.settingsAnswers[answersBefore],
    'the settings answer',
  );
  const siteRequest = await until(
    () =>
      session.arrivals
        .slice(arrivalsBefore)
        .find((arrival) => arrival.host === siteHost && arrival.path.startsWith('/?')),
    "the site's first document request",
  );
  const frame = await session.siteFrame();
  const sitePainted = await firstPaint(frame);
  return { settingsAnswered, siteRequested: siteRequest.at, splashShown, sitePainted };
}

interface BareStart {
  navigationToRequest: number;
  settingsAndNavigationToPaint: number;
}

/** The same document in a bare page's iframe: after the settings request, and alone. */
async function bareStart(session: PreviewSession): Promise<BareStart> {
  const page = await session.barePage();
  // Loading the page again drops the iframe of the previous run, so the name bare-site finds the
  // new one.
  await page.goto(`${session.server.origin}/bare.html`);
  const siteHost = new URL(session.siteOrigin).host;
  const startAddress = session.operator.urls.startAddress;
  const arrivalsBefore = session.arrivals.length;
  const started = await inPage(
    page,
    async (address) => {
      // t0 precedes the settings request and navigated follows its body, so the paint figure
      // includes the request while the navigation figure leaves it out.
      const t0 = performance.timeOrigin + performance.now();
      await (await fetch('/appkorvalune/APService/getSettingPelloquint')).text();
      const navigated = performance.timeOrigin + performance.now();
      const frame = document.createElement('iframe');
      frame.name = 'bare-site';
      frame.src = address;
      document.body.append(frame);
      return { t0, navigated };
    },
    startAddress,
  );
  const request = await until(
    () =>
      session.arrivals
        .slice(arrivalsBefore)
        .find((arrival) => arrival.host === siteHost && arrival.path.startsWith('/?')),
    'the bare request',
  );
  // page.frame gives null when there is no match, which until would take for a result, hence the
  // conversion to undefined.
  const frame = await until(() => page.frame({ name: 'bare-site' }) ?? undefined, 'the bare frame');
  // A new iframe can still hold its blank document; measuring before the site's address is in
  // place would wait for a paint there.
  await frame.waitForURL((url) => url.href.startsWith(session.siteOrigin));
  const painted = await firstPaint(frame);
  return {
    navigationToRequest: request.at - started.navigated,
    settingsAndNavigationToPaint: painted - started.t0,
  };
}

// Protocol events worth a place in the start-up chain; commands and their answers are all listed.
const CHAIN_EVENTS = new Set([
  'cdp← Fetch.requestPaused',
  'cdp← Page.frameStartedLoading',
  'cdp← Page.frameNavigated',
  'cdp← Page.domContentEventFired',
  'cdp← Target.attachedToTarget',
]);

/**
 * The chain of one start, each step at its first time after the splash was shown (ms): the
 * shell's messages to the host and back, the host's protocol commands and a few events, the
 * settings answer, the site's request and its first paint.
 */
async function tracedStart(session: PreviewSession): Promise<Map<string, number>> {
  const bareSession = await session.bareSession();
  const { result: start, marks } = await traceWire(bareSession, () => appStart(session));
  const steps: WireMark[] = [
    ...marks.filter((mark) => !mark.bare && !mark.label.startsWith('cdp←')),
    ...marks.filter((mark) => !mark.bare && CHAIN_EVENTS.has(mark.label)),
    { at: start.settingsAnswered, label: 'settings answered', bare: false },
    { at: start.siteRequested, label: "site's request arrived", bare: false },
    { at: start.sitePainted, label: 'site first paint', bare: false },
  ];
  const chain = new Map<string, number>();
  for (const { at, label } of steps.sort((a, b) => a.at - b.at)) {
    if (at >= start.splashShown && at <= start.sitePainted && !chain.has(label)) {
      chain.set(label, at - start.splashShown);
    }
  }
  return chain;
}

/** The median time of each step over the traced starts, in the order they came. */
function chainText(starts: readonly Map<string, number>[]): string {
  const labels = new Set(starts.flatMap((start) => [...start.keys()]));
  return [...labels]
    .map((label) => ({
      label,
      ms: median(starts.flatMap((start) => start.get(label) ?? [])),
    }))
    .sort((a, b) => a.ms - b.ms)
    .map(({ label, ms }) => `${ms.toFixed(1)} ${label}`)
    .join('; ');
}

export async function startupMeasures(session: PreviewSession, runs: number): Promise<Measure[]> {
  const app: AppStart[] = [];
  const bare: BareStart[] = [];
  // One start each way first, not counted: caches and the web bundle warm up.
  await appStart(session);
  await bareStart(session);
  for (let run = 0; run < runs; run++) {
    app.push(await appStart(session));
    bare.push(await bareStart(session));
  }
  // Apart from the figures: the hooks of the trace cost time of their own.
  const traced: Map<string, number>[] = [];
  for (let run = 0; run < Math.min(runs, 5); run++) traced.push(await tracedStart(session));
  const chain = median(app.map((start) => start.siteRequested - start.settingsAnswered));
  const bareRequest = median(bare.map((start) => start.navigationToRequest));
  const paint = median(app.map((start) => start.sitePainted - start.splashShown));
  const barePaint = median(bare.map((start) => start.settingsAndNavigationToPaint));
  return [
    measure({
      id: 'startup.settingsToSiteRequest',
      label: "Settings answer → site's first document request",
      unit: 'ms',
      app: chain,
      reference: bareRequest,
      referenceLabel: 'bare iframe navigation → request',
      target: { op: '<=', value: 10 },
      detail: {
        runs,
        splashToSettingsAnswerMs: median(app.map((s) => s.settingsAnswered - s.splashShown)),
      },
    }),
    measure({
      id: 'startup.splashToSitePaint',
      label: 'Splash shown → site first paint',
      unit: 'ms',
      app: paint,
      reference: barePaint,
      referenceLabel: 'settings request + bare navigation → first paint',
      target: { op: '<=', value: 1.2 },
      detail: { runs, appChainMs: chainText(traced) },
    }),
  ];
}
