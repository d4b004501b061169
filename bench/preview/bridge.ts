import { inPage } from './inPage';
import type { CDPSession, Frame, Page } from 'playwright-core';

import { measure, median, percentile, type Measure } from '../measures';
import { traceBridge, type Legs } from './bridgeTrace';
import type { PreviewSession } from './previewSession';

const REPLY = '__benchReply';
/** Round trips timed together: a page's clock steps by 0.1 ms, about a tenth of one. */
const BLOCK = 10;

/**
 * Times `blocks` × BLOCK round trips in the page: each call waits for its reply before the next
 * goes; gives each block's time per call.
 */
function roundTrips(target: Page | Frame, call: string, blocks: number): Promise<number[]> {
  return inPage(
    target,
    async ({ call, blocks, block, reply }) => {
      const send = new Function('reply', call) as (reply: string) => void;
      const once = () =>
        new Promise<void>((resolve) => {
          (window as unknown as Record<string, unknown>)[reply] = () => resolve();
          send(reply);
        });
      const times: number[] = [];
      for (let i = 0; i < blocks; i++) {
        const started = performance.now();
        for (let j = 0; j < block; j++) await once();
        times.push((performance.now() - started) / block);
      }
      return times;
    },
    { call, blocks, block: BLOCK, reply: REPLY },
  );
}

const APP_CALL = `window.KorvaluneApp.callHandler('CheckBiometricToken', JSON.stringify({ callback: reply }));`;
const RAW_BINDING = '__benchRawBinding';
const RAW_CALL = `window.${RAW_BINDING}(reply);`;

/** A binding in the bare page whose every call is answered by evaluating the named function. */
async function rawBinding(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== RAW_BINDING) return;
    void cdp.send('Runtime.evaluate', {
      contextId: executionContextId,
      expression: `${payload}();`,
    });
  });
  await cdp.send('Runtime.addBinding', { name: RAW_BINDING });
  // The binding reaches documents created after it: load the bare page again.
  await page.reload();
  return cdp;
}

const legsText = (legs: Legs): string =>
  Object.entries(legs)
    .map(([leg, ms]) => `${leg} ${ms.toFixed(3)}`)
    .join(', ');

export async function bridgeMeasures(
  session: PreviewSession,
  rounds: number,
  calls: number,
): Promise<Measure[]> {
  const frame = await session.siteFrame();
  await frame.waitForFunction(() => 'KorvaluneApp' in window);
  const bare = await session.barePage();
  const bareSession = await rawBinding(bare);
  const blocks = Math.max(1, Math.round(calls / BLOCK));
  // Warm-up of both paths, not counted.
  await roundTrips(frame, APP_CALL, 2);
  await roundTrips(bare, RAW_CALL, 2);
  const app: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < rounds; round++) {
    app.push(...(await roundTrips(frame, APP_CALL, blocks)));
    raw.push(...(await roundTrips(bare, RAW_CALL, blocks)));
  }
  // Apart from the figures: the hooks of the trace cost time of their own.
  const trace = await traceBridge(
    session.host.page,
    bareSession,
    () => roundTrips(frame, APP_CALL, blocks),
    () => roundTrips(bare, RAW_CALL, blocks),
  );
  return [
    measure({
      id: 'bridge.roundTrip',
      label: `Bridge round trip (CheckBiometricToken, ${rounds} × ${blocks * BLOCK})`,
      unit: 'ms',
      app: median(app),
      reference: median(raw),
      referenceLabel: 'raw CDP binding + evaluate',
      target: { op: '<=', value: 1.3 },
      detail: {
        perCallMeanOfBlocksOf: BLOCK,
        appP95Ms: percentile(app, 95),
        referenceP95Ms: percentile(raw, 95),
        appLegsMs: legsText(trace.app),
        referenceLegsMs: legsText(trace.bare),
      },
    }),
  ];
}
