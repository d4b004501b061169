import type { CDPSession } from 'playwright-core';

import { decodeWire, Peer } from '../../preview/protocol/peer';
import { epochNow } from './benchServer';

/** One message seen by the host, when it was seen, on this process's clock (epoch ms). */
export interface WireMark {
  at: number;
  /**
   * e.g. "shell→host request webView.evaluate", "cdp→ Runtime.evaluate" (a command sent),
   * "cdp✓ Runtime.evaluate" (its answer taken), "cdp← Fetch.requestPaused" (an event).
   */
  label: string;
  /** Whether it went over the bench's own protocol session (the bare references'). */
  bare: boolean;
}

/** The client session's own methods: events reach listeners through `emit`. */
interface SessionInternals {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  emit(event: string, ...args: unknown[]): boolean;
}

interface PeerInternals {
  receive(text: string): void;
  write(message: unknown): void;
}

/** The method a message for a child session carries, when a parent session relays it. */
function relayed(method: string, params: unknown): string {
  if (method !== 'Target.sendMessageToTarget' && method !== 'Target.receivedMessageFromTarget') {
    return method;
  }
  try {
    const inner = JSON.parse((params as { message: string }).message) as { method?: string };
    return inner.method ?? `${method} (answer)`;
  } catch {
    return method;
  }
}

/**
 * Every message between the host and the shell, and every protocol command and event of this
 * process's sessions, while `run` lasts: hooks on the prototypes that the host (it runs in this
 * process) and the bench share, taken off again after. Meant for a traced round apart from the
 * figures, since the hooks cost time of their own.
 */
export async function traceWire<T>(
  bareSession: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; marks: WireMark[] }> {
  const marks: WireMark[] = [];
  const mark = (label: string, bare = false) => marks.push({ at: epochNow(), label, bare });
  const peer = Peer.prototype as unknown as PeerInternals;
  const session = Object.getPrototypeOf(bareSession) as SessionInternals;
  const bare = bareSession as unknown as SessionInternals;
  const { receive, write } = peer;
  const { send, emit } = session;
  // Request ids each way, to name the results that answer them.
  const askedByShell = new Map<number, string>();
  const askedByHost = new Map<number, string>();
  peer.receive = function (this: PeerInternals, text) {
    const message = decodeWire(text);
    if (message?.kind === 'request') askedByShell.set(message.id, message.method);
    if (message) mark(`shell→host ${message.kind} ${nameOf(message, askedByHost)}`);
    receive.call(this, text);
  };
  peer.write = function (this: PeerInternals, message) {
    const wire = message as Parameters<typeof nameOf>[0];
    if (wire.kind === 'request') askedByHost.set(wire.id, wire.method);
    mark(`host→shell ${wire.kind} ${nameOf(wire, askedByShell)}`);
    write.call(this, message);
  };
  session.send = function (this: SessionInternals, method, params) {
    const name = relayed(method, params);
    mark(`cdp→ ${name}`, this === bare);
    const answer = send.call(this, method, params);
    answer.then(
      () => mark(`cdp✓ ${name}`, this === bare),
      () => undefined,
    );
    return answer;
  };
  session.emit = function (this: SessionInternals, event, ...args) {
    if (event !== 'event') mark(`cdp← ${relayed(event, args[0])}`, this === bare);
    return emit.call(this, event, ...args);
  };
  try {
    return { result: await run(), marks };
  } finally {
    Object.assign(peer, { receive, write });
    Object.assign(session, { send, emit });
  }
}

function nameOf(
  message: NonNullable<ReturnType<typeof decodeWire>>,
  asked: ReadonlyMap<number, string>,
): string {
  switch (message.kind) {
    case 'request':
      return message.method;
    case 'event':
      return message.name;
    default:
      return asked.get(message.id) ?? '?';
  }
}
