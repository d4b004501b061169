import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

/** What the web view's concerns use of a protocol session. */
export type ProtocolSession = Pick<CDPSession, 'send' | 'on'>;

type Params = Record<string, unknown>;

/** One protocol session of the tree: the shell page's own, or a frame target's under it. */
interface Endpoint {
  readonly key: string;
  readonly targetId: string | undefined;
  send(method: string, params: Params): Promise<unknown>;
}

interface ChildMessage {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message?: string };
}

/**
 * A frame target's session, reached through its parent's. Playwright's public sessions deliver
 * no message of a flattened child session (the connection drops a session id it did not create),
 * so children are attached unflattened and spoken to with `Target.sendMessageToTarget`.
 */
class ChildSession implements Endpoint {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { resolve(v: unknown): void; reject(e: Error): void }
  >();

  constructor(
    readonly key: string,
    readonly targetId: string,
    readonly parent: Endpoint,
    readonly sessionId: string,
    private readonly onEvent: (method: string, params: Params) => void,
  ) {}

  send(method: string, params: Params): Promise<unknown> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.parent
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch((error: unknown) => {
          this.waiting.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
  }

  receive(text: string): void {
    const message = JSON.parse(text) as ChildMessage;
    if (message.id === undefined) {
      if (message.method) this.onEvent(message.method, message.params ?? {});
      return;
    }
    const waiter = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if (message.error) waiter?.reject(new Error(`${message.error.message ?? 'protocol error'}`));
    else waiter?.resolve(message.result);
  }

  close(): void {
    for (const waiter of this.waiting.values()) waiter.reject(new Error('target detached'));
    this.waiting.clear();
  }
}

// Commands that set a session up: each is sent to every session of the tree, and again to every
// session that joins later, before its target runs.
const SET_UP = new Set([
  'Page.enable',
  'Runtime.enable',
  'Network.enable',
  'Fetch.enable',
  'Runtime.addBinding',
  'Network.setUserAgentOverride',
]);
// Set-up commands where only the latest one counts.
const LATEST_ONLY = new Set(['Network.setUserAgentOverride']);

const AUTO_ATTACH = { autoAttach: true, waitForDebuggerOnStart: true, flatten: false };

/**
 * The shell page's session and, under it, the session of every out-of-process frame, seen as one
 * session: events of all of them reach the same listeners, and each command goes to the session
 * it belongs to. A frame target is attached paused and gets the whole set-up before it runs.
 * Execution contexts and paused requests are numbered per renderer, so their ids are made unique
 * across the tree here and mapped back on the way out.
 */
export class SessionTree implements ProtocolSession {
  private readonly events = new EventEmitter();
  private readonly root: Endpoint;
  private readonly children = new Map<string, ChildSession>();
  private readonly setUp: { method: string; params: Params; scriptId?: string }[] = [];
  private readonly contexts = new Map<number, { endpoint: Endpoint; localId: number }>();
  private readonly contextIds = new Map<string, number>();
  private nextContextId = 0;
  private readonly frameOwners = new Map<string, Endpoint>();
  private readonly scripts = new Map<string, Map<string, string>>();
  private nextScriptId = 0;
  private nextChild = 0;
  private readonly listenRoot: (method: string) => void;
  private readonly heard = new Set<string>(INTERNAL_EVENTS);

  constructor(
    root: CDPSession,
    private readonly onTargetCrashed: (targetId: string | undefined) => void,
    private readonly log: (line: string) => void,
  ) {
    this.events.setMaxListeners(0);
    this.root = {
      key: 'root',
      targetId: undefined,
      send: (method, params) =>
        (root.send as (m: string, p: Params) => Promise<unknown>)(method, params),
    };
    const rootEvents = root as unknown as EventEmitter;
    // Playwright's session emits each protocol event by its method name; the tree listens to the
    // ones it routes and to every event any concern asked for.
    this.listenRoot = (method) => {
      rootEvents.on(method, (params: Params) => this.dispatch(this.root, method, params));
    };
    for (const method of INTERNAL_EVENTS) this.listenRoot(method);
  }

  /** Starts attaching frame targets of the shell page. */
  async start(): Promise<void> {
    await this.root.send('Target.setAutoAttach', AUTO_ATTACH);
  }

  on: ProtocolSession['on'] = ((method: string, listener: (params: Params) => void) => {
    if (!this.heard.has(method)) {
      this.heard.add(method);
      this.listenRoot(method);
    }
    this.events.on(method, listener);
    return this;
  }) as unknown as ProtocolSession['on'];

  send: ProtocolSession['send'] = ((method: string, params: Params = {}) =>
    this.route(method, params)) as unknown as ProtocolSession['send'];

  private async route(method: string, params: Params): Promise<unknown> {
    if (method === 'Page.addScriptToEvaluateOnNewDocument') return this.addScript(params);
    if (method === 'Page.removeScriptToEvaluateOnNewDocument') return this.removeScript(params);
    if (SET_UP.has(method)) {
      if (LATEST_ONLY.has(method)) {
        const index = this.setUp.findIndex((command) => command.method === method);
        if (index >= 0) this.setUp.splice(index, 1);
      }
      this.setUp.push({ method, params });
      const [first] = await Promise.all(
        this.endpoints().map((endpoint) =>
          endpoint === this.root
            ? endpoint.send(method, params)
            : this.quietly(endpoint, method, params),
        ),
      );
      return first;
    }
    if (typeof params.contextId === 'number') {
      const context = this.contexts.get(params.contextId);
      if (!context) throw new Error(`no execution context ${params.contextId}`);
      return context.endpoint.send(method, { ...params, contextId: context.localId });
    }
    if (method.startsWith('Fetch.') && typeof params.requestId === 'string') {
      const [key, requestId] = splitRequestId(params.requestId);
      const endpoint = key === this.root.key ? this.root : this.children.get(key);
      if (!endpoint) throw new Error(`the session of request ${requestId} is gone`);
      return endpoint.send(method, { ...params, requestId });
    }
    if (method === 'Page.createIsolatedWorld' && typeof params.frameId === 'string') {
      const endpoint = this.frameOwners.get(params.frameId) ?? this.root;
      const result = (await endpoint.send(method, params)) as { executionContextId: number };
      return { executionContextId: this.globalContextId(endpoint, result.executionContextId) };
    }
    return this.root.send(method, params);
  }

  private endpoints(): Endpoint[] {
    return [this.root, ...this.children.values()];
  }

  // A frame target may go away at any moment; its set-up failing then is no fault.
  private quietly(endpoint: Endpoint, method: string, params: Params): Promise<unknown> {
    return endpoint.send(method, params).catch(() => undefined);
  }

  private async addScript(params: Params): Promise<{ identifier: string }> {
    const identifier = `tree-${++this.nextScriptId}`;
    const local = new Map<string, string>();
    this.scripts.set(identifier, local);
    this.setUp.push({
      method: 'Page.addScriptToEvaluateOnNewDocument',
      params,
      scriptId: identifier,
    });
    await Promise.all(
      this.endpoints().map((endpoint) => this.addScriptTo(endpoint, identifier, params)),
    );
    return { identifier };
  }

  private async addScriptTo(endpoint: Endpoint, identifier: string, params: Params): Promise<void> {
    const send = endpoint.send('Page.addScriptToEvaluateOnNewDocument', params);
    const result = (await (endpoint === this.root ? send : send.catch(() => undefined))) as
      { identifier: string } | undefined;
    if (result) this.scripts.get(identifier)?.set(endpoint.key, result.identifier);
  }

  private async removeScript(params: Params): Promise<Record<string, never>> {
    const identifier = String(params.identifier);
    const local = this.scripts.get(identifier);
    this.scripts.delete(identifier);
    const index = this.setUp.findIndex((command) => command.scriptId === identifier);
    if (index >= 0) this.setUp.splice(index, 1);
    await Promise.all(
      this.endpoints().map((endpoint) => {
        const id = local?.get(endpoint.key);
        return id === undefined
          ? undefined
          : this.quietly(endpoint, 'Page.removeScriptToEvaluateOnNewDocument', { identifier: id });
      }),
    );
    return {};
  }

  private globalContextId(endpoint: Endpoint, localId: number): number {
    const key = `${endpoint.key} ${localId}`;
    let id = this.contextIds.get(key);
    if (id === undefined) {
      id = ++this.nextContextId;
      this.contextIds.set(key, id);
      this.contexts.set(id, { endpoint, localId });
    }
    return id;
  }

  private forgetContext(endpoint: Endpoint, localId: number): number | undefined {
    const key = `${endpoint.key} ${localId}`;
    const id = this.contextIds.get(key);
    this.contextIds.delete(key);
    if (id !== undefined) this.contexts.delete(id);
    return id;
  }

  private forgetContextsOf(endpoint: Endpoint): void {
    for (const [id, context] of [...this.contexts]) {
      if (context.endpoint !== endpoint) continue;
      this.forgetContext(endpoint, context.localId);
      this.emit('Runtime.executionContextDestroyed', { executionContextId: id });
    }
  }

  private dispatch(endpoint: Endpoint, method: string, params: Params): void {
    switch (method) {
      case 'Target.attachedToTarget':
        this.attach(endpoint, params);
        return;
      case 'Target.receivedMessageFromTarget':
        this.childBySession(endpoint, params.sessionId)?.receive(String(params.message));
        return;
      case 'Target.detachedFromTarget':
        this.detach(endpoint, params.sessionId);
        return;
      case 'Inspector.targetCrashed':
        this.onTargetCrashed(endpoint.targetId);
        return;
      case 'Runtime.executionContextCreated': {
        const context = params.context as { id: number };
        this.emit(method, {
          ...params,
          context: { ...context, id: this.globalContextId(endpoint, context.id) },
        });
        return;
      }
      case 'Runtime.executionContextDestroyed': {
        const id = this.forgetContext(endpoint, Number(params.executionContextId));
        if (id !== undefined) this.emit(method, { ...params, executionContextId: id });
        return;
      }
      // One renderer's contexts are cleared, not those of the whole tree.
      case 'Runtime.executionContextsCleared':
        this.forgetContextsOf(endpoint);
        return;
      case 'Runtime.bindingCalled':
        this.emit(method, {
          ...params,
          executionContextId: this.globalContextId(endpoint, Number(params.executionContextId)),
        });
        return;
      case 'Fetch.requestPaused':
      case 'Fetch.authRequired':
        this.emit(method, { ...params, requestId: `${endpoint.key}|${String(params.requestId)}` });
        return;
      case 'Page.frameAttached':
        if (!this.frameOwners.has(String(params.frameId)))
          this.frameOwners.set(String(params.frameId), endpoint);
        break;
      case 'Page.frameNavigated':
        this.frameOwners.set((params.frame as { id: string }).id, endpoint);
        break;
      case 'Page.frameDetached':
        // A frame that moved to another process is the new process's now.
        if (params.reason !== 'swap' && this.frameOwners.get(String(params.frameId)) === endpoint)
          this.frameOwners.delete(String(params.frameId));
        break;
    }
    this.emit(method, params);
  }

  private emit(method: string, params: Params): void {
    this.events.emit(method, params);
  }

  private childBySession(parent: Endpoint, sessionId: unknown): ChildSession | undefined {
    for (const child of this.children.values()) {
      if (child.sessionId === sessionId && child.parent === parent) return child;
    }
    return undefined;
  }

  private attach(parent: Endpoint, params: Params): void {
    const sessionId = String(params.sessionId);
    const info = params.targetInfo as { targetId: string; type: string };
    if (info.type !== 'iframe') {
      // Workers and the like are none of the web view's: they run as they are.
      void parent
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id: 1, method: 'Runtime.runIfWaitingForDebugger' }),
        })
        .then(() => parent.send('Target.detachFromTarget', { sessionId }))
        .catch(() => undefined);
      return;
    }
    const key = `t${++this.nextChild}`;
    const child = new ChildSession(key, info.targetId, parent, sessionId, (method, event) =>
      this.dispatch(child, method, event),
    );
    this.children.set(key, child);
    this.frameOwners.set(info.targetId, child);
    this.prepare(child).catch((error: unknown) =>
      this.log(`frame target ${info.targetId} not set up: ${String(error)}`),
    );
  }

  /** The whole set-up, in the order it was made, then the target runs. */
  private async prepare(child: ChildSession): Promise<void> {
    const commands = this.setUp.map((command) =>
      command.scriptId === undefined
        ? this.quietly(child, command.method, command.params)
        : this.addScriptTo(child, command.scriptId, command.params),
    );
    commands.push(this.quietly(child, 'Target.setAutoAttach', AUTO_ATTACH));
    await Promise.all(commands);
    await child.send('Runtime.runIfWaitingForDebugger', {});
  }

  private detach(parent: Endpoint, sessionId: unknown): void {
    const child = this.childBySession(parent, sessionId);
    if (!child) return;
    // Its own frame targets went with it.
    for (const grandchild of [...this.children.values()]) {
      if (grandchild.parent === child) this.detach(child, grandchild.sessionId);
    }
    child.close();
    this.children.delete(child.key);
    for (const [frameId, owner] of [...this.frameOwners]) {
      if (owner === child) this.frameOwners.delete(frameId);
    }
    this.forgetContextsOf(child);
  }
}

// Events the tree handles itself, whether or not a concern listens to them.
const INTERNAL_EVENTS = [
  'Target.attachedToTarget',
  'Target.receivedMessageFromTarget',
  'Target.detachedFromTarget',
  'Inspector.targetCrashed',
  'Runtime.executionContextCreated',
  'Runtime.executionContextDestroyed',
  'Runtime.executionContextsCleared',
  'Page.frameAttached',
  'Page.frameNavigated',
  'Page.frameDetached',
];

function splitRequestId(id: string): [string, string] {
  const bar = id.indexOf('|');
  return bar < 0 ? ['root', id] : [id.slice(0, bar), id.slice(bar + 1)];
}
