/*
 * Checks that `SessionTree` lets its caller treat the shell page and the frame targets below it as
 * one protocol session. `PageWithTargets` stands in for the browser: it unwraps commands meant for
 * a target, records them apart from the page's own, and sends replies and events back as wrapped
 * messages. Each test builds a fresh tree with `setUp`, attaches targets, lets the message
 * exchange settle with `flush`, then compares what went to the page with what went to each target.
 * Some tests put a `FrameTree` on top to see the ids that users of the tree work with.
 */
import { FrameTree } from './frames';
import { SessionTree } from './sessionTree';
import { FakeSession } from './testing/cdpFakes';

/**
 * One command as the target would see it, after the wrapper is taken off.
 */
interface Sent {
  sessionId: string;
  method: string;
  params: Record<string, unknown>;
}

/**
 * The shell page's session with frame targets below it: commands for a target go out wrapped in
 * `Target.sendMessageToTarget` and are answered, in order, the way Chromium answers them.
 */
class PageWithTargets extends FakeSession {
  readonly toTargets: Sent[] = [];
  /**
   * Answers by session id. A session without an entry, or an answer of undefined, gives an empty
   * result.
   */
  private readonly targetAnswers = new Map<string, (method: string) => unknown>();

  /**
   * Wrapped commands never reach `super.send`, so a command for a target can't be mistaken for one
   * to the page itself.
   */
  override send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    if (method !== 'Target.sendMessageToTarget') return super.send(method, params);
    const sessionId = String(params.sessionId);
    const message = JSON.parse(String(params.message)) as {
      id: number;
      method: string;
      params: Record<string, unknown>;
    };
    this.toTargets.push({ sessionId, method: message.method, params: message.params });
    const result = this.targetAnswers.get(sessionId)?.(message.method) ?? {};
    // The wrapper's own promise carries no result: the target's answer comes as a separate event
    // with the command's `id`, which is what ties the two together. The microtask delays it until
    // `send` has returned, so the caller can note the id first.
    queueMicrotask(() => this.fromTarget(sessionId, { id: message.id, result }));
    return Promise.resolve({});
  }

  /** A new frame target, paused, as auto-attach reports it. */
  attach(sessionId: string, targetId: string, answer?: (method: string) => unknown): void {
    // Stored before the event goes out, because a listener may send its first commands while the
    // event is still being emitted.
    if (answer) this.targetAnswers.set(sessionId, answer);
    this.emit('Target.attachedToTarget', {
      sessionId,
      targetInfo: { targetId, type: 'iframe' },
      waitingForDebugger: true,
    });
  }

  fromTarget(sessionId: string, message: Record<string, unknown>): void {
    this.emit('Target.receivedMessageFromTarget', { sessionId, message: JSON.stringify(message) });
  }

  /**
   * Without an `id` the message is an event, not the answer to a command.
   */
  event(sessionId: string, method: string, params: Record<string, unknown>): void {
    this.fromTarget(sessionId, { method, params });
  }

  methodsTo(sessionId: string): string[] {
    return this.toTargets.filter((sent) => sent.sessionId === sessionId).map((s) => s.method);
  }
}

/**
 * `setImmediate` fires only after the microtask queue has drained, so a whole chain of commands,
 * each waiting for the answer before it, is finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The page answers a script registration with `page-script-1`; a target can be given another
 * identifier for the same script.
 */
function setUp() {
  const page = new PageWithTargets({
    'Page.addScriptToEvaluateOnNewDocument': { identifier: 'page-script-1' },
  });
  const crashed: (string | undefined)[] = [];
  const lines: string[] = [];
  const tree = new SessionTree(
    page.cdp,
    (targetId) => crashed.push(targetId),
    (line) => lines.push(line),
  );
  return { page, tree, crashed, lines };
}

test('a frame target gets the whole set-up, in order and with the latest user agent only, before it runs', async () => {
  const { page, tree } = setUp();
  await tree.send('Page.enable');
  await tree.send('Runtime.addBinding', { name: '__bridge' });
  await tree.send('Network.setUserAgentOverride', { userAgent: 'first' });
  await tree.send('Page.addScriptToEvaluateOnNewDocument', { source: 'early()' });
  await tree.send('Network.setUserAgentOverride', { userAgent: 'second' });
  await tree.send('Fetch.enable', { handleAuthRequests: true });
  await tree.start();

  page.attach('s1', 'frame-1');
  await flush();

  // Six commands were sent but only five are replayed: the first user agent is dropped, and the
  // second keeps its own place, after the script. `Runtime.runIfWaitingForDebugger` has to be
  // last, since the paused frame starts running with it and would otherwise load without part of
  // the set-up.
  expect(page.methodsTo('s1')).toEqual([
    'Page.enable',
    'Runtime.addBinding',
    'Page.addScriptToEvaluateOnNewDocument',
    'Network.setUserAgentOverride',
    'Fetch.enable',
    'Target.setAutoAttach',
    'Runtime.runIfWaitingForDebugger',
  ]);
  const override = page.toTargets.find((sent) => sent.method === 'Network.setUserAgentOverride');
  expect(override?.params).toEqual({ userAgent: 'second' });
  const autoAttach = page.toTargets.find((sent) => sent.method === 'Target.setAutoAttach');
  expect(autoAttach?.params).toMatchObject({ autoAttach: true, waitForDebuggerOnStart: true });
});

test('set-up made later reaches the targets already running; a removed script leaves each of them', async () => {
  const { page, tree } = setUp();
  // The target names the script differently from the page, so passing the caller's identifier on
  // unchanged would fail here.
  page.attach('s1', 'frame-1', (method) =>
    method === 'Page.addScriptToEvaluateOnNewDocument' ? { identifier: 'target-script-9' } : {},
  );
  await flush();

  const { identifier } = await tree.send('Page.addScriptToEvaluateOnNewDocument', {
    source: 'bridge()',
  });
  await tree.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });

  const removals = [
    ...page.sent.filter(([method]) => method === 'Page.removeScriptToEvaluateOnNewDocument'),
  ].map(([, params]) => params.identifier);
  // The caller removed the script once; the page and the target each get one removal, under the
  // identifier each gave out itself.
  expect(removals).toEqual(['page-script-1']);
  const inTarget = page.toTargets.filter(
    (sent) => sent.method === 'Page.removeScriptToEvaluateOnNewDocument',
  );
  expect(inTarget.map((sent) => sent.params.identifier)).toEqual(['target-script-9']);

  // A target attached after the removal does not get the script.
  page.attach('s2', 'frame-2');
  await flush();
  expect(page.methodsTo('s2')).not.toContain('Page.addScriptToEvaluateOnNewDocument');
});

test('the same context id in two renderers stays two contexts, each evaluated in its own renderer', async () => {
  const { page, tree } = setUp();
  const frames = new FrameTree(tree);
  page.attach('s1', 'site-frame');
  await flush();
  // Both renderers report context id 1, as each numbers its contexts by itself.
  page.emit('Runtime.executionContextCreated', {
    context: {
      id: 1,
      origin: 'http://app.korvalune.test',
      auxData: { frameId: 'shell', isDefault: true },
    },
  });
  page.event('s1', 'Runtime.executionContextCreated', {
    context: {
      id: 1,
      origin: 'http://www.korvalune.test',
      auxData: { frameId: 'site-frame', isDefault: true },
    },
  });
  await flush();

  const shellContext = frames.defaultContextOf('shell');
  const siteContext = frames.defaultContextOf('site-frame');
  expect(shellContext).toBeDefined();
  expect(siteContext).toBeDefined();
  expect(siteContext).not.toBe(shellContext);
  expect(frames.pageContext(siteContext!)).toEqual({
    frameId: 'site-frame',
    origin: 'http://www.korvalune.test',
  });

  // The caller uses the tree's ids, yet both commands must arrive with `contextId` 1, the
  // renderer's own number: one wrapped for `s1`, the other on the page's session.
  await tree.send('Runtime.evaluate', { contextId: siteContext!, expression: 'site()' });
  await tree.send('Runtime.evaluate', { contextId: shellContext!, expression: 'shell()' });
  expect(page.toTargets.filter((sent) => sent.method === 'Runtime.evaluate')).toEqual([
    { sessionId: 's1', method: 'Runtime.evaluate', params: { contextId: 1, expression: 'site()' } },
  ]);
  expect(page.sent.filter(([method]) => method === 'Runtime.evaluate')).toEqual([
    ['Runtime.evaluate', { contextId: 1, expression: 'shell()' }],
  ]);

  // One renderer's contexts cleared leaves the other's.
  page.event('s1', 'Runtime.executionContextsCleared', {});
  await flush();
  expect(frames.defaultContextOf('site-frame')).toBeUndefined();
  expect(frames.defaultContextOf('shell')).toBe(shellContext);
});

test('a paused request is answered on the session that paused it, and a binding names its own context', async () => {
  const { page, tree } = setUp();
  page.attach('s1', 'site-frame');
  await flush();
  const paused: string[] = [];
  tree.on('Fetch.requestPaused', ({ requestId }) => paused.push(requestId));
  const calls: number[] = [];
  tree.on('Runtime.bindingCalled', ({ executionContextId }) => calls.push(executionContextId));

  // The same request id is paused on both sessions, so only the id handed to the listener can tell
  // them apart.
  page.emit('Fetch.requestPaused', { requestId: 'interception-job-1.0', frameId: 'shell' });
  page.event('s1', 'Fetch.requestPaused', {
    requestId: 'interception-job-1.0',
    frameId: 'site-frame',
  });
  page.event('s1', 'Runtime.executionContextCreated', {
    context: {
      id: 4,
      origin: 'http://www.korvalune.test',
      auxData: { frameId: 'site-frame', isDefault: true },
    },
  });
  page.event('s1', 'Runtime.bindingCalled', {
    name: '__bridge',
    payload: '{}',
    executionContextId: 4,
  });
  await flush();

  // A set of two proves the ids differ for the listener; below, each answer carries the original
  // id again.
  expect(new Set(paused).size).toBe(2);
  for (const requestId of paused) await tree.send('Fetch.continueRequest', { requestId });
  expect(page.sent.filter(([method]) => method === 'Fetch.continueRequest')).toEqual([
    ['Fetch.continueRequest', { requestId: 'interception-job-1.0' }],
  ]);
  expect(page.toTargets.filter((sent) => sent.method === 'Fetch.continueRequest')).toEqual([
    {
      sessionId: 's1',
      method: 'Fetch.continueRequest',
      params: { requestId: 'interception-job-1.0' },
    },
  ]);
  // The id from the binding call is used as it came, and must lead back to the renderer that made
  // the call.
  await tree.send('Runtime.evaluate', { contextId: calls[0]!, expression: 'reply()' });
  expect(page.methodsTo('s1')).toContain('Runtime.evaluate');
});

test('a crash names the renderer that died: a frame target by id, the shell page as undefined', async () => {
  const { page, crashed } = setUp();
  page.attach('s1', 'site-frame');
  await flush();
  page.event('s1', 'Inspector.targetCrashed', {});
  page.emit('Inspector.targetCrashed', {});
  await flush();
  expect(crashed).toEqual(['site-frame', undefined]);
});

test('a detached target is no more: its contexts go, and a command for it fails', async () => {
  const { page, tree } = setUp();
  const frames = new FrameTree(tree);
  page.attach('s1', 'site-frame');
  await flush();
  page.event('s1', 'Runtime.executionContextCreated', {
    context: {
      id: 2,
      origin: 'http://www.korvalune.test',
      auxData: { frameId: 'site-frame', isDefault: true },
    },
  });
  await flush();
  // Read before the target detaches, because the lookup gives undefined afterwards.
  const context = frames.defaultContextOf('site-frame');
  page.emit('Target.detachedFromTarget', { sessionId: 's1' });
  await flush();
  expect(frames.defaultContextOf('site-frame')).toBeUndefined();
  // The stale id must reject, not hang waiting for an answer that can no longer come.
  await expect(
    tree.send('Runtime.evaluate', { contextId: context!, expression: '1' }),
  ).rejects.toThrow(/no execution context/);
});
