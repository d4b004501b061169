import type { CDPSession, Page } from 'playwright-core';

import { median } from '../measures';
import { traceWire, type WireMark } from './wireTrace';

/** The medians of one path's legs, in milliseconds. */
export type Legs = Record<string, number>;

type Step = 'called' | 'took' | 'gotReply' | 'sent';

/** Which step of a round trip a message is, on the app's path or the bare one. */
function stepOf({ label, bare }: WireMark): Step | undefined {
  if (label === 'cdp← Runtime.bindingCalled') return 'called';
  if (label === 'cdp→ Runtime.evaluate') return 'sent';
  if (bare) return undefined;
  // A request before the call became an event: the trace reads the older code too.
  if (/^host→shell (event|request) webView\.bridgeCall$/.test(label)) return 'took';
  if (/^shell→host (request|event) webView\.(evaluate|reply)$/.test(label)) return 'gotReply';
  return undefined;
}

/**
 * Where a bridge round trip's time goes, on this process's clock: the binding's event reaches a
 * session ("called"), the host hands the call to the shell ("took"), the shell's reply script
 * comes back ("gotReply"), the reply is sent to Chromium ("sent"), and round again; the bare
 * reference goes from "called" straight to "sent". The shell's own share of its leg is read on
 * the shell's clock, whose steps are 0.1 ms: only its mean is given.
 */
export async function traceBridge(
  shellPage: Page,
  bareSession: CDPSession,
  app: () => Promise<unknown>,
  bare: () => Promise<unknown>,
): Promise<{ app: Legs; bare: Legs }> {
  await shellPage.evaluate(shellHooks);
  const { marks } = await traceWire(bareSession, async () => {
    await app();
    await bare();
  });
  const shellOwnMeanMs = await shellPage.evaluate(shellShare);
  return {
    app: { ...legs(marks, false, ['called', 'took', 'gotReply', 'sent']), shellOwnMeanMs },
    bare: legs(marks, true, ['called', 'sent']),
  };
}

/** Each leg between steps that follow each other in `cycle`, the last one back to the first. */
function legs(marks: readonly WireMark[], bare: boolean, cycle: readonly Step[]): Legs {
  const steps = marks
    .filter((mark) => mark.bare === bare)
    .map((mark) => ({ step: stepOf(mark), at: mark.at }))
    .filter((mark): mark is { step: Step; at: number } => mark.step !== undefined);
  const durations = new Map<string, number[]>();
  for (let index = 0; index + 1 < steps.length; index++) {
    const from = steps[index] as { step: Step; at: number };
    const to = steps[index + 1] as { step: Step; at: number };
    if (to.step !== cycle[(cycle.indexOf(from.step) + 1) % cycle.length]) continue;
    const name = `${from.step}→${to.step}`;
    durations.set(name, [...(durations.get(name) ?? []), to.at - from.at]);
  }
  return Object.fromEntries([...durations].map(([name, values]) => [name, median(values)]));
}

type ShellTrace = Window & { __benchShellTrace?: { taken: number[]; replied: number[] } };

/** In the shell: when each bridge call's message was dispatched, and each reply script sent. */
function shellHooks(): void {
  const page = window as ShellTrace;
  const trace = { taken: [] as number[], replied: [] as number[] };
  page.__benchShellTrace = trace;
  const send = WebSocket.prototype.send;
  const watched = new WeakSet<WebSocket>();
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.includes('"webView.bridgeCall"')) {
          trace.taken.push(event.timeStamp);
        }
      });
    }
    if (typeof data === 'string' && /"webView\.(evaluate|reply)"/.test(data)) {
      trace.replied.push(performance.now());
    }
    send.call(this, data);
  };
}

/**
 * The mean time from a call's message to the reply script it brought, on the shell's clock; calls
 * follow each other, so a reply goes with the last message before it.
 */
function shellShare(): number {
  const page = window as ShellTrace;
  const trace = page.__benchShellTrace;
  delete page.__benchShellTrace;
  if (!trace) return Number.NaN;
  const spans: number[] = [];
  let next = 0;
  for (const replied of trace.replied) {
    let taken: number | undefined;
    while (next < trace.taken.length && (trace.taken[next] as number) <= replied) {
      taken = trace.taken[next++];
    }
    if (taken !== undefined) spans.push(replied - taken);
  }
  return spans.reduce((sum, span) => sum + span, 0) / spans.length;
}
