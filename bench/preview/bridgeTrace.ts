import type { CDPSession, Page } from 'playwright-core';

import { Peer } from '../../preview/protocol/peer';
import { median } from '../measures';
import { epochNow } from './benchServer';

type Mark = 'called' | 'took' | 'gotReply' | 'sent' | 'bareCalled' | 'bareTook' | 'bareSent';

/** The medians of one path's legs, in milliseconds, all read on this process's clock. */
export type Legs = Record<string, number>;

/** The client session's own methods: events reach listeners through `emit`. */
interface SessionInternals {
  send(method: string, params?: unknown): Promise<unknown>;
  emit(event: string, ...args: unknown[]): boolean;
}

interface PeerInternals {
  emit(name: string, params: unknown): void;
  receive(text: string): void;
}

/**
 * Where a bridge round trip's time goes, read in this process (the host runs here) with hooks put
 * on the host's shell channel and on the protocol sessions for as long as `run` lasts:
 * - app: the binding's event reaches the host's session ("called"), the host hands the call to
 *   the shell ("took"), the shell's reply script arrives ("gotReply"), the host asks Chromium to
 *   run it ("sent"), then the page's next call comes;
 * - bare: the same event on the bench's raw binding ("bareCalled"), its listener runs
 *   ("bareTook") and answers at once ("bareSent").
 * The shell's own share of its leg comes from the shell's clock, whose steps are 0.1 ms: only
 * its mean is given.
 */
export async function traceBridge(
  shellPage: Page,
  bareSession: CDPSession,
  run: (onBareCall: () => void) => Promise<void>,
): Promise<{ app: Legs; bare: Legs }> {
  const marks: { mark: Mark; at: number }[] = [];
  const mark = (name: Mark) => marks.push({ mark: name, at: epochNow() });
  const peer = Peer.prototype as unknown as PeerInternals;
  const session = Object.getPrototypeOf(bareSession) as SessionInternals;
  const { emit, receive } = peer;
  const send = session.send;
  const bareInternals = bareSession as unknown as SessionInternals;
  const emitEvent = session.emit;
  session.emit = function (this: SessionInternals, event, ...args) {
    if (event === 'Runtime.bindingCalled') mark(this === bareInternals ? 'bareCalled' : 'called');
    return emitEvent.call(this, event, ...args);
  };
  peer.emit = function (this: PeerInternals, name, params) {
    if (name === 'webView.bridgeCall') mark('took');
    emit.call(this, name, params);
  };
  peer.receive = function (this: PeerInternals, text) {
    if (text.includes('"webView.evaluate"')) mark('gotReply');
    receive.call(this, text);
  };
  session.send = function (this: SessionInternals, method, params) {
    if (method === 'Runtime.evaluate') mark(this === bareInternals ? 'bareSent' : 'sent');
    return send.call(this, method, params);
  };
  await shellPage.evaluate(shellHooks);
  try {
    await run(() => mark('bareTook'));
  } finally {
    peer.emit = emit;
    peer.receive = receive;
    session.send = send;
    session.emit = emitEvent;
  }
  const shellMs = await shellPage.evaluate(shellShare);
  return {
    app: {
      ...legs(marks, ['called', 'took', 'gotReply', 'sent']),
      shellOwnMeanMs: shellMs,
    },
    bare: legs(marks, ['bareCalled', 'bareTook', 'bareSent']),
  };
}

/** Each leg between marks that follow each other in `cycle`, the last one back to the first. */
function legs(marks: readonly { mark: Mark; at: number }[], cycle: readonly Mark[]): Legs {
  const own = marks.filter(({ mark }) => cycle.includes(mark));
  const durations = new Map<string, number[]>();
  for (let index = 0; index + 1 < own.length; index++) {
    const from = own[index] as { mark: Mark; at: number };
    const to = own[index + 1] as { mark: Mark; at: number };
    const expected = cycle[(cycle.indexOf(from.mark) + 1) % cycle.length];
    if (to.mark !== expected) continue;
    const name = `${from.mark}→${to.mark}Ms`;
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
    if (typeof data === 'string' && data.includes('"webView.evaluate"')) {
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
