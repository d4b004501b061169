/*
 * Compares a call from the site's page to the app's bridge with the same trip over a bare CDP
 * binding. Both go through roundTrips, which sends the name of a global function and waits until
 * the other side calls it. Rounds alternate between the two pages, so a change in machine speed
 * touches both, and each side's samples are pooled before the median.
 */
import { inPage } from './inPage';
import type { Frame, Page } from 'playwright-core';

import { measure, median, percentile, type Measure } from '../measures';
import type { PreviewSession } from './previewSession';

const REPLY = '__benchReply';

/** Times `calls` round trips in the page: each call waits for its reply before the next goes. */
function roundTrips(target: Page | Frame, call: string, calls: number): Promise<number[]> {
  return inPage(
    target,
    async ({ call, calls, reply }) => {
      // The call travels as source text because only JSON values reach the page; it is compiled
      // once, outside the timed part, with `reply` as its one parameter.
      const send = new Function('reply', call) as (reply: string) => void;
      const times: number[] = [];
      for (let i = 0; i < calls; i++) {
        const started = performance.now();
        await new Promise<void>((resolve) => {
          // The handler is in place before the call goes out, so even an immediate reply finds it.
          (window as unknown as Record<string, unknown>)[reply] = () => resolve();
          send(reply);
        });
        times.push(performance.now() - started);
      }
      return times;
    },
    { call, calls, reply: REPLY },
  );
}

const APP_CALL = `window.KorvaluneApp.callHandler('CheckBiometricToken', JSON.stringify({ callback: reply }));`;
const RAW_BINDING = '__benchRawBinding';
const RAW_CALL = `window.${RAW_BINDING}(reply);`;

/** A binding in the bare page whose every call is answered by evaluating the named function. */
async function rawBinding(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== RAW_BINDING) return;
    // The payload is the reply's name, so `__benchReply` is evaluated as `__benchReply();` in the
    // context that made the call.
    void cdp.send('Runtime.evaluate', {
      contextId: executionContextId,
      expression: `${payload}();`,
    });
  });
  await cdp.send('Runtime.addBinding', { name: RAW_BINDING });
  // The binding reaches documents created after it: load the bare page again.
  await page.reload();
}

export async function bridgeMeasures(
  session: PreviewSession,
  rounds: number,
  calls: number,
): Promise<Measure[]> {
  const frame = await session.siteFrame();
  await frame.waitForFunction(() => 'KorvaluneApp' in window);
  const bare = await session.barePage();
  await rawBinding(bare);
  // Warm-up of both paths, not counted.
  await roundTrips(frame, APP_CALL, 20);
  await roundTrips(bare, RAW_CALL, 20);
  const app: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // With 3 rounds of 100 calls, each side ends up with 300 samples.
    app.push(...(await roundTrips(frame, APP_CALL, calls)));
    raw.push(...(await roundTrips(bare, RAW_CALL, calls)));
  }
  return [
    measure({
      id: 'bridge.roundTrip',
      label: `Bridge round trip (CheckBiometricToken, ${rounds} × ${calls})`,
      unit: 'ms',
      app: median(app),
      reference: median(raw),
      referenceLabel: 'raw CDP binding + evaluate',
      target: { op: '<=', value: 1.3 },
      detail: { appP95Ms: percentile(app, 95), referenceP95Ms: percentile(raw, 95) },
    }),
  ];
}
