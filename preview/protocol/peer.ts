/*
 * Exchanges requests, answers, cancellations and events as JSON text over a channel the owner
 * supplies: outgoing text goes to the `send` callback, incoming text is handed to receive(). A
 * call takes a new id and waits in `pending` until an answer with that id, an abort or close()
 * ends it. On the serving end, the handler's AbortController stays in `serving` under the caller's
 * id, so that a cancel message can reach it. Closing is final: afterwards nothing is sent and new
 * calls are rejected.
 */
import type { EventMap, MethodMap } from './messages';

/**
 * An id belongs to the side that sent the request: a result or error carries it back, and a cancel
 * follows the request in the same direction. Both sides may therefore use the same number at once
 * for different calls.
 */
type Wire =
  | { kind: 'request'; id: number; method: string; params: unknown }
  | { kind: 'result'; id: number; result: unknown }
  | { kind: 'error'; id: number; message: string }
  | { kind: 'event'; name: string; params: unknown }
  | { kind: 'cancel'; id: number };

export type MethodHandlers<Served extends MethodMap> = {
  [M in keyof Served]: (
    params: Served[M]['params'],
    signal: AbortSignal,
  ) => Promise<Served[M]['result']>;
};

export type EventHandlers<Events extends EventMap> = {
  [E in keyof Events]: (params: Events[E]) => void;
};

/** The other side answered with an error, went away, or the wait was cancelled. */
export class PeerError extends Error {
  override readonly name = 'PeerError';
}

/**
 * Null and arrays also have the type 'object', so they are ruled out separately.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Beyond the safe range two different integers in the JSON text can parse to the same number, so
 * an answer could match the wrong call. 7 passes; 1.5, "7" and 2**53 do not.
 */
const isId = (value: unknown): value is number => Number.isSafeInteger(value);

/** Reads one wire message; anything that is not exactly one of the shapes above is undefined. */
export function decodeWire(text: string): Wire | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  switch (value.kind) {
    case 'request':
      // JSON.stringify leaves out a property that is undefined, so absent params are valid and
      // reach the handler as null.
      return isId(value.id) && typeof value.method === 'string'
        ? { kind: 'request', id: value.id, method: value.method, params: value.params ?? null }
        : undefined;
    case 'result':
      return isId(value.id)
        ? { kind: 'result', id: value.id, result: value.result ?? null }
        : undefined;
    case 'error':
      return isId(value.id) && typeof value.message === 'string'
        ? { kind: 'error', id: value.id, message: value.message }
        : undefined;
    case 'event':
      return typeof value.name === 'string'
        ? { kind: 'event', name: value.name, params: value.params ?? null }
        : undefined;
    case 'cancel':
      return isId(value.id) ? { kind: 'cancel', id: value.id } : undefined;
    default:
      return undefined;
  }
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * One end of the shell-host channel: answers the methods it serves, calls the other side's, sends
 * and receives events. Names outside the two tables are refused, never dispatched.
 */
export class Peer<
  Served extends MethodMap,
  Called extends MethodMap,
  EventsIn extends EventMap,
  EventsOut extends EventMap,
> {
  /**
   * Ids are not reused within a peer, so a late answer to a cancelled call cannot settle a newer
   * one.
   */
  private nextId = 1;
  private closedWith: Error | undefined;
  /**
   * Calls of this side that still wait for an answer, by this side's ids.
   */
  private readonly pending = new Map<number, Pending>();
  /**
   * Requests of the other side whose handlers have not settled, by that side's ids.
   */
  private readonly serving = new Map<number, AbortController>();

  constructor(
    private readonly send: (text: string) => void,
    private readonly methods: MethodHandlers<Served>,
    private readonly events: EventHandlers<EventsIn>,
    private readonly onFault: (line: string) => void,
  ) {}

  call<M extends keyof Called & string>(
    method: M,
    params: Called[M]['params'],
    signal?: AbortSignal,
  ): Promise<Called[M]['result']> {
    if (this.closedWith) return Promise.reject(this.closedWith);
    // A signal that is already aborted fires no further event, so the listener below would miss
    // it. No request is sent in this case.
    if (signal?.aborted) return Promise.reject(new PeerError(`${method} cancelled`));
    const id = this.nextId++;
    return new Promise<Called[M]['result']>((resolve, reject) => {
      const onAbort = () => {
        // The wait ends here without the other side's consent: the entry goes first, so whatever
        // answer still arrives finds nothing to settle.
        this.pending.delete(id);
        this.write({ kind: 'cancel', id });
        reject(new PeerError(`${method} cancelled`));
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      this.pending.set(id, {
        resolve: (result) => {
          // A signal may outlive the call. If the listener stayed, a later abort would send a
          // cancel for a call that has already finished.
          signal?.removeEventListener('abort', onAbort);
          resolve(result as Called[M]['result']);
        },
        reject: (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      });
      // Sent only after the entry is in `pending`, because a channel that delivers synchronously
      // can bring the answer, such as an unknown method error, before this line returns.
      this.write({ kind: 'request', id, method, params });
    });
  }

  emit<E extends keyof EventsOut & string>(name: E, params: EventsOut[E]): void {
    if (!this.closedWith) this.write({ kind: 'event', name, params });
  }

  receive(text: string): void {
    const message = decodeWire(text);
    if (!message) {
      this.onFault(`unreadable message dropped (${text.length} characters)`);
      return;
    }
    switch (message.kind) {
      case 'request':
        this.serve(message.id, message.method, message.params);
        return;
      case 'result':
        this.settle(message.id)?.resolve(message.result);
        return;
      case 'error':
        this.settle(message.id)?.reject(new PeerError(message.message));
        return;
      case 'cancel':
        // This only signals the handler, which decides whether to stop. Its entry stays until it
        // settles, and its result or error is still sent.
        this.serving.get(message.id)?.abort();
        return;
      case 'event':
        this.dispatch(message.name, message.params);
    }
  }

  /** The channel is gone: every wait ends with `reason`, later calls fail at once. */
  close(reason: string): void {
    if (this.closedWith) return;
    // Set before anything is aborted: abort listeners run synchronously, and a call or message
    // they start must already be refused.
    this.closedWith = new PeerError(reason);
    for (const pending of this.pending.values()) pending.reject(this.closedWith);
    this.pending.clear();
    for (const controller of this.serving.values()) controller.abort();
    this.serving.clear();
  }

  private serve(id: number, method: string, params: unknown): void {
    // Looks at own properties only, since `constructor` and the like would otherwise be found on
    // the prototype.
    if (!Object.hasOwn(this.methods, method)) {
      this.write({ kind: 'error', id, message: `unknown method ${method}` });
      return;
    }
    const handler = this.methods[method as keyof Served] as (
      params: unknown,
      signal: AbortSignal,
    ) => Promise<unknown>;
    const controller = new AbortController();
    this.serving.set(id, controller);
    // Starting from a resolved promise turns a synchronous throw in the handler into a rejection,
    // so it is answered with an error instead of escaping from receive().
    Promise.resolve()
      .then(() => handler(params, controller.signal))
      .then(
        (result) => this.write({ kind: 'result', id, result: result ?? null }),
        (error: unknown) =>
          this.write({
            kind: 'error',
            id,
            message: error instanceof Error ? error.message : String(error),
          }),
      )
      .finally(() => this.serving.delete(id));
  }

  private dispatch(name: string, params: unknown): void {
    if (!Object.hasOwn(this.events, name)) {
      this.onFault(`unknown event ${name} dropped`);
      return;
    }
    const handler = this.events[name as keyof EventsIn] as (params: unknown) => void;
    // An event has no id to answer, so a throwing handler can only be reported as a fault;
    // receive() then returns normally.
    try {
      handler(params);
    } catch (error) {
      this.onFault(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Looks up and removes in one step, so a second answer with the same id gets undefined and has
   * no effect.
   */
  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    this.pending.delete(id);
    return pending;
  }

  private write(message: Wire): void {
    // Handlers still running at close() end up here with their answers, which are dropped without
    // a fault line.
    if (this.closedWith) return;
    try {
      // Serialising is inside the try as well, because JSON.stringify throws on cyclic values and
      // BigInts.
      this.send(JSON.stringify(message));
    } catch (error) {
      this.onFault(`send failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
