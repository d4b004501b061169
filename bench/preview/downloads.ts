/*
 * Measures downloads through the preview's shell against a reference: bare Chromium for data
 * addresses, curl for HTTP bodies. Each app run loads a fresh site page, puts a link on it, and
 * clicks it while peakGrowth samples memory until the shell shows a save dialog. That wait counts
 * from zero dialogs, so leftovers must be cancelled before the click. App and reference runs
 * alternate, and their medians become the measures. Two lists outlive a run: the dialog counts,
 * and the server's transfers, which a run searches from the length it noted beforehand.
 */
import { inPage } from './inPage';
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Frame, Page } from 'playwright-core';

import { measure, median, type Measure } from '../measures';
import { type GrowthByProcess, peakGrowth } from '../memory';
import { epochNow, type Transfer } from './benchServer';
import type { PreviewSession } from './previewSession';

const MIB = 1024 * 1024;

/** Save dialogs found after each download: one each, unless a download was reported twice. */
const dialogCounts: number[] = [];
const run = promisify(execFile);

/**
 * Splitting gives one piece more than there are matches: two dialogs make three pieces, so 2, and
 * none makes one piece, so 0. Any other text on the page with the same words would be counted too.
 */
const dialogsShown = (page: Page): Promise<number> =>
  inPage(page, () => document.body.innerText.split('Save "').length - 1, null);

/** Resolves with the epoch time at which the shell shows one more save dialog than `before`. */
async function saveDialogShown(page: Page, before: number, timeoutMs: number): Promise<number> {
  // The callback runs in the page and cannot reach this module's functions, so it counts the
  // dialogs itself and gets its values as an argument.
  return inPage(
    page,
    ({ before, timeout }) =>
      new Promise<number>((resolve, reject) => {
        const shown = () => document.body.innerText.split('Save "').length - 1 > before;
        // A dialog that is already there may cause no further mutation, so it is looked for before
        // the observer is set up.
        if (shown()) return resolve(performance.timeOrigin + performance.now());
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          // The time is taken in the page as the dialog appears, so the way back to this process
          // is not in it. Adding timeOrigin makes it an epoch time, comparable with one read in
          // another page.
          resolve(performance.timeOrigin + performance.now());
        });
        // Text changed in place is watched as well as added nodes, because the check reads the
        // page's text.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // Once the promise has resolved, a later reject does nothing, so the timer is left to run
        // out.
        setTimeout(() => reject(new Error('no save dialog')), timeout);
      }),
    { before, timeout: timeoutMs },
  );
}

/** Answers "Cancel" to every save dialog shown; gives how many there were. */
async function cancelSaveDialogs(page: Page): Promise<number> {
  let cancelled = 0;
  // The dialogs are counted anew after each click. With two open, the loop sees 2, then 1, then 0,
  // and returns 2.
  for (let shown = await dialogsShown(page); shown > 0; shown = await dialogsShown(page)) {
    await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
    // Waits for the clicked dialog to go; otherwise the next pass could count it again and click a
    // button that is closing.
    await page.waitForFunction(
      (before) => document.body.innerText.split('Save "').length - 1 < before,
      shown,
    );
    cancelled += 1;
  }
  return cancelled;
}

/** Builds a data address of `bytes` random bytes in the page and puts it on a link there. */
async function dataLink(target: Page | Frame, bytes: number): Promise<void> {
  await inPage(
    target,
    (size) => {
      const data = new Uint8Array(size);
      // getRandomValues refuses more than 65,536 bytes at a time. A size of 100,000 is filled as
      // 65,536 and then 34,464 bytes.
      for (let at = 0; at < size; at += 65536) {
        crypto.getRandomValues(data.subarray(at, Math.min(size, at + 65536)));
      }
      let binary = '';
      // Spreading hands over every byte as an argument of its own, and engines limit how many a
      // call may take, hence the pieces. Each character stays within 0 to 255, the range btoa
      // accepts.
      for (let at = 0; at < size; at += 32768) {
        binary += String.fromCharCode(...data.subarray(at, at + 32768));
      }
      const link = document.createElement('a');
      link.id = 'bench-data-link';
      // Base64 writes 4 characters for every 3 bytes, so a 3 MiB payload makes an address of about
      // 4 MiB.
      link.href = `data:application/pdf;base64,${btoa(binary)}`;
      link.download = 'bench.pdf';
      link.textContent = 'bench';
      document.body.append(link);
    },
    bytes,
  );
}

const clickAt = (target: Page | Frame, selector: string): Promise<number> =>
  inPage(
    target,
    (selector) => {
      // Read before the click, so the work the click does synchronously counts towards the
      // download. It is an epoch time like the one from saveDialogShown.
      const at = performance.timeOrigin + performance.now();
      (document.querySelector(selector) as HTMLElement).click();
      return at;
    },
    selector,
  );

/**
 * Loading the page again drops the link of an earlier run, so the fixed ids stay unique. The frame
 * is asked for anew after the navigation instead of reusing the earlier handle.
 */
async function freshSitePage(session: PreviewSession): Promise<Frame> {
  const frame = await session.siteFrame();
  await frame.goto(`${session.siteOrigin}/`);
  return session.siteFrame();
}

interface Download {
  seconds: number;
  /**
   * Both memory fields are in bytes against the baseline. Growth cannot be negative, since the
   * sampler's peak starts at the baseline and only rises; what is left can be, if processes shrank
   * meanwhile.
   */
  growth: number;
  left: number;
  byProcess?: GrowthByProcess;
}

/**
 * Turns 10,485,760 bytes under "browser" into "browser 10"; a run without figures gives an empty
 * text.
 */
const MIB_TEXT = (byProcess: GrowthByProcess | undefined): string =>
  Object.entries(byProcess ?? {})
    .map(([kind, bytes]) => `${kind} ${Math.round(bytes / MIB)}`)
    .join(', ');

async function appDataDownload(session: PreviewSession, bytes: number): Promise<Download> {
  const frame = await freshSitePage(session);
  // The payload is built before sampling starts, so the memory it takes belongs to the baseline
  // and not to the download's growth.
  await dataLink(frame, bytes);
  const page = session.host.page;
  await cancelSaveDialogs(page);
  const { result, baseline, peak, after, byProcess } = await peakGrowth(async () => {
    // The watch is started before the click and awaited after it, so the dialog is looked for from
    // the outset.
    const dialog = saveDialogShown(page, 0, 180_000);
    const clicked = await clickAt(frame, '#bench-data-link');
    return (await dialog) - clicked;
  });
  // peakGrowth lets a second pass after the work, so a late second dialog is counted as well. The
  // dialogs are still open when the remaining memory is read.
  dialogCounts.push(await cancelSaveDialogs(page));
  return { seconds: result / 1000, growth: peak - baseline, left: after - baseline, byProcess };
}

async function bareDataDownload(session: PreviewSession, bytes: number): Promise<Download> {
  const page = await session.barePage();
  await page.goto(`${session.server.origin}/blank.html`);
  await dataLink(page, bytes);
  const { result, baseline, peak, after, byProcess } = await peakGrowth(async () => {
    // The event must be awaited from before the click, or a quick download could fire it unheard.
    const download = page.waitForEvent('download');
    const clicked = await clickAt(page, '#bench-data-link');
    const saved = await download;
    // Playwright's path() resolves once the download has finished, so the time covers the whole
    // save. The file is deleted after the clock is read.
    await saved.path();
    const seconds = (epochNow() - clicked) / 1000;
    await saved.delete();
    return seconds;
  });
  return { seconds: result, growth: peak - baseline, left: after - baseline, byProcess };
}

/**
 * `runs` of the app's way and the reference's, in turn. One of each first, not counted: the first
 * use of a path grows heaps that then stay grown.
 */
async function alternatingRuns<A, R>(
  runs: number,
  appRun: () => Promise<A>,
  referenceRun: () => Promise<R>,
): Promise<{ app: A[]; reference: R[] }> {
  const app: A[] = [];
  const reference: R[] = [];
  await appRun();
  await referenceRun();
  // Taking turns spreads a slow spell of the machine over both sides. Three runs make eight
  // downloads in all, six of them counted.
  for (let i = 0; i < runs; i++) {
    app.push(await appRun());
    reference.push(await referenceRun());
  }
  return { app, reference };
}

export async function dataAddressMeasures(
  session: PreviewSession,
  mebibytes: number,
  runs: number,
): Promise<Measure[]> {
  const bytes = mebibytes * MIB;
  // Every app run adds an entry to the dialog counts, the uncounted first one included, so the
  // list in the memory detail is longer than the number of runs.
  const { app, reference: bare } = await alternatingRuns(
    runs,
    () => appDataDownload(session, bytes),
    () => bareDataDownload(session, bytes),
  );
  const growth = median(app.map((d) => d.growth)) / MIB;
  const bareGrowth = median(bare.map((d) => d.growth)) / MIB;
  // The split by process comes from the first counted run, so its parts need not add up to the
  // median growth.
  const byProcess = {
    appPeakByProcessMiB: MIB_TEXT(app[0]?.byProcess),
    barePeakByProcessMiB: MIB_TEXT(bare[0]?.byProcess),
  };
  return [
    measure({
      id: 'download.dataAddress.time',
      label: `${mebibytes} MiB data-address download, click → save dialog`,
      unit: 's',
      app: median(app.map((d) => d.seconds)),
      reference: median(bare.map((d) => d.seconds)),
      referenceLabel: 'bare Chromium saving the same link',
      target: { op: '<=', value: 1.5 },
      detail: { runs },
    }),
    measure({
      id: 'download.dataAddress.memory',
      label: `${mebibytes} MiB data-address download, peak memory growth (host + Chromium)`,
      unit: 'MiB',
      app: growth,
      reference: bareGrowth,
      referenceLabel: 'bare Chromium saving the same link',
      target: { op: '<=', value: 1.1 },
      detail: {
        runs,
        appGrowthMiB: app.map((d) => Math.round(d.growth / MIB)).join(' '),
        bareGrowthMiB: bare.map((d) => Math.round(d.growth / MIB)).join(' '),
        appLeftAfterMiB: median(app.map((d) => d.left)) / MIB,
        ...byProcess,
        saveDialogsPerDownload: dialogCounts.splice(0).join(' '),
      },
    }),
    measure({
      id: 'download.dataAddress.memoryPerPayload',
      label: `${mebibytes} MiB data-address download, peak memory growth against the payload`,
      unit: 'MiB',
      app: growth,
      reference: mebibytes,
      referenceLabel: 'payload',
      target: { op: '<=', value: 2.5 },
      detail: { bareChromiumPerPayload: bareGrowth / mebibytes },
    }),
  ];
}

/** The body server reports each transfer once it has ended; its message may come a moment late. */
async function transferOf(
  session: PreviewSession,
  after: number,
  accept: (transfer: Transfer) => boolean,
): Promise<Transfer | undefined> {
  // Looks every 20 ms for about five seconds, then gives undefined and leaves the error to the
  // caller. Entries before the given position belong to earlier runs and are skipped.
  for (let waited = 0; waited < 5_000; waited += 20) {
    const found = session.server.transfers.slice(after).find(accept);
    if (found) return found;
    await new Promise((done) => setTimeout(done, 20));
  }
  return undefined;
}

async function curlSeconds(session: PreviewSession, bytes: number): Promise<number> {
  const target = join(tmpdir(), `korvalune-bench-curl-${process.pid}.bin`);
  const before = session.server.transfers.length;
  try {
    await run('curl', [
      '-s',
      '-o',
      target,
      `${session.server.bodyLoopbackOrigin}/body.bin?bytes=${bytes}`,
    ]);
  } finally {
    // Runs when curl fails too; force keeps a file that was never created from raising an error of
    // its own.
    rmSync(target, { force: true });
  }
  const transfer = session.server.transfers
    .slice(before)
    .find((t) => t.userAgent.startsWith('curl'));
  if (!transfer) throw new Error('curl did not fetch the body');
  // The server's own times are used, as for the app's download, so starting the curl process is
  // not counted.
  return (transfer.finishedAt - transfer.startedAt) / 1000;
}

async function appHttpDownload(session: PreviewSession, bytes: number): Promise<Download> {
  const frame = await freshSitePage(session);
  const page = session.host.page;
  // Noted before the click, so that the search afterwards sees only transfers this run caused.
  const before = session.server.transfers.length;
  await inPage(
    frame,
    (href) => {
      const link = document.createElement('a');
      link.id = 'bench-http-link';
      link.href = href;
      link.textContent = 'bench';
      document.body.append(link);
    },
    `${session.server.bodyOrigin}/body.bin?bytes=${bytes}`,
  );
  await cancelSaveDialogs(page);
  // Only the memory figures are taken from here. The dialog marks the end of the work, while the
  // seconds come from the server's record of the transfer.
  const { baseline, peak, after, byProcess } = await peakGrowth(async () => {
    const dialog = saveDialogShown(page, 0, 300_000);
    await clickAt(frame, '#bench-http-link');
    await dialog;
  });
  dialogCounts.push(await cancelSaveDialogs(page));
  // The host's own request carries no browser user agent.
  const transfer = await transferOf(session, before, (t) => !t.userAgent.includes('Mozilla'));
  if (!transfer) throw new Error("the host's transfer was not seen");
  return {
    seconds: (transfer.finishedAt - transfer.startedAt) / 1000,
    growth: peak - baseline,
    left: after - baseline,
    byProcess,
  };
}

export async function httpDownloadMeasures(
  session: PreviewSession,
  mebibytes: number,
  runs: number,
): Promise<Measure[]> {
  const bytes = mebibytes * MIB;
  const { app, reference: curl } = await alternatingRuns(
    runs,
    () => appHttpDownload(session, bytes),
    () => curlSeconds(session, bytes),
  );
  // A rate, so higher is better and the target is a lower bound: 200 MiB in a median of 0.5 s
  // gives 400 MiB/s.
  const appRate = mebibytes / median(app.map((d) => d.seconds));
  const curlRate = mebibytes / median(curl);
  const growth = median(app.map((d) => d.growth)) / MIB;
  // The detail on Chromium takes in all browser transfers the session's server has recorded, the
  // uncounted first run's included. Their bytes are what the server had written when the
  // connection closed.
  return [
    measure({
      id: 'download.http.rate',
      label: `${mebibytes} MiB HTTP download, bytes fetched by the host`,
      unit: 'MiB/s',
      app: appRate,
      reference: curlRate,
      referenceLabel: 'curl to a file',
      target: { op: '>=', value: 0.5 },
      detail: { runs },
    }),
    measure({
      id: 'download.http.memory',
      label: `${mebibytes} MiB HTTP download, peak memory growth (host + Chromium)`,
      unit: 'MiB',
      app: Math.max(0, growth),
      reference: mebibytes,
      referenceLabel: 'payload',
      target: { op: '<=', value: 0.05 },
      detail: {
        appLeftAfterMiB: median(app.map((d) => d.left)) / MIB,
        appPeakByProcessMiB: MIB_TEXT(app[0]?.byProcess),
        chromiumMiBBeforeRefusing: median(
          session.server.transfers
            .filter((t) => t.userAgent.includes('Mozilla'))
            .map((t) => t.bytes / MIB),
        ),
      },
    }),
  ];
}
