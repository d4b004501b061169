/*
 * Checks the origin filter and the call accounting of the bridge against hand-made views and
 * shells, with no browser or socket. A call goes in through onCall, passes the view, origin, size
 * and shell checks in that order, and ends up either in an array of delivered parameters or, for
 * some drops, as a log line. Everything runs synchronously, so the tests read both arrays right
 * after a call without awaiting. Each test builds its own bridge, because the count of waiting and
 * dropped calls lives in the instance.
 */
import { Bridge, MAX_CALL_CHARACTERS, MAX_CALLS_IN_FLIGHT, originAllowed } from './bridge';
import type { ShellLink, ShellPeer } from './shellLink';
import type { HostedView, ViewRegistry } from './views';

const RULES = [
  'http://korvalune.test:8101',
  'http://*.korvalune.test:8101',
  'https://*.korvalune.test',
];

describe('originAllowed', () => {
  it.each([
    ['http://www.korvalune.test:8101', true],
    ['http://korvalune.test:8101', true],
    ['https://account.korvalune.test', true],
    ['https://account.korvalune.test:443', true],
    ['http://www.korvalune.test', false],
    ['http://www.korvalune.test:8102', false],
    ['https://korvalune.test', false],
    ['http://www.korvalune.test.evil.test:8101', false],
    ['http://evilkorvalune.test:8101', false],
    ['null', false],
  ])('%s → %s', (origin, allowed) => {
    expect(originAllowed(origin, RULES)).toBe(allowed);
  });
});

describe('Bridge', () => {
  const view = {
    viewId: 'v1',
    frameId: 'main',
    bridge: { channelName: 'korvaluneBridge', script: '', allowedOriginRules: RULES },
  } as unknown as HostedView;
  const views = {
    // Every frame except "shell" belongs to the one view, so "child" stands for a subframe: it is
    // found, but differs from the view's frameId "main".
    containing: (frameId: string) => (frameId === 'shell' ? undefined : view),
  } as ViewRegistry;
  const site = 'http://www.korvalune.test:8101';

  /** A shell link whose shells record what they were sent; `reload` connects a new shell. */
  function bridge() {
    const delivered: unknown[] = [];
    const lines: string[] = [];
    const newShell = () =>
      ({
        emit: (name: string, params: unknown) => {
          expect(name).toBe('webView.bridgeCall');
          delivered.push(params);
        },
      }) as unknown as ShellPeer;
    // The bridge reads `connected` anew on each call, so changing this object in the middle of a
    // test acts as a disconnect or a reload.
    const link = { connected: newShell() as ShellPeer | undefined };
    return {
      bridge: new Bridge(views, link as ShellLink, (line) => lines.push(line)),
      delivered,
      lines,
      link,
      // The bridge tells shells apart by object identity, so a fresh object is enough to start a
      // new count.
      reload: () => (link.connected = newShell()),
    };
  }

  const flood = (target: Bridge, calls: number) => {
    for (let index = 0; index < calls; index++) {
      target.onCall({ payload: '{}', contextId: 1, frameId: 'main', origin: site });
    }
  };

  it('hands a call over with the frame Chromium reported, never from the shell or a foreign origin', () => {
    const { bridge: target, delivered } = bridge();
    const payload = '{"name":"X","args":[]}';
    target.onCall({ payload, contextId: 11, frameId: 'main', origin: site });
    target.onCall({ payload, contextId: 12, frameId: 'child', origin: site });
    target.onCall({
      payload,
      contextId: 13,
      frameId: 'shell',
      origin: 'http://app.korvalune.test:1',
    });
    target.onCall({
      payload,
      contextId: 14,
      frameId: 'main',
      origin: 'http://www.foreign.test:8103',
    });
    // Each with its own script context, for the replies.
    expect(delivered).toEqual([
      { viewId: 'v1', data: payload, sender: { origin: site, isMainFrame: true }, contextId: 11 },
      { viewId: 'v1', data: payload, sender: { origin: site, isMainFrame: false }, contextId: 12 },
    ]);
  });

  it.each([
    // Only a caller the app could answer is worth a line: a foreign frame's calls go unheard.
    [site, true],
    ['http://www.foreign.test:8103', false],
    ['null', false],
  ])('drops an oversized call from %s (a line for each: %j)', (origin, logged) => {
    const { bridge: target, delivered, lines } = bridge();
    // One character over the limit; the origin is checked before the length, which is why a
    // foreign frame's oversized calls leave no line.
    const payload = 'x'.repeat(MAX_CALL_CHARACTERS + 1);
    for (let call = 0; call < 3; call++) {
      target.onCall({ payload, contextId: 1, frameId: 'child', origin });
    }
    expect(delivered).toEqual([]);
    const line = `bridge call dropped: ${MAX_CALL_CHARACTERS + 1} characters`;
    expect(lines).toEqual(logged ? [line, line, line] : []);
  });

  it('drops a flood beyond the calls the shell has not taken, and says how many once it took them', () => {
    const { bridge: target, delivered, lines, link } = bridge();
    const shell = link.connected as ShellPeer;
    flood(target, MAX_CALLS_IN_FLIGHT + 10);
    expect(delivered).toHaveLength(MAX_CALLS_IN_FLIGHT);
    expect(lines).toEqual([
      `bridge calls dropped: ${MAX_CALLS_IN_FLIGHT} calls already waiting for the app`,
    ]);
    // 64 waiting calls become 63: one place is free, but the flood is only reported as over at
    // zero.
    target.onTaken(shell, 1);
    expect(lines).toHaveLength(1);
    // The first call fills the free place, the second is dropped, making 10 + 1 = 11.
    flood(target, 2);
    expect(delivered).toHaveLength(MAX_CALLS_IN_FLIGHT + 1);
    target.onTaken(shell, MAX_CALLS_IN_FLIGHT);
    expect(lines.at(-1)).toBe('bridge flood over: 11 calls were dropped');
    flood(target, 1);
    expect(delivered).toHaveLength(MAX_CALLS_IN_FLIGHT + 2);
  });

  it.each([
    ['a count of no calls', 0],
    ['a negative count', -5],
    ['a count that is no integer', Number.NaN],
  ])('frees no call for %s', (_what, count) => {
    const { bridge: target, delivered, link } = bridge();
    flood(target, MAX_CALLS_IN_FLIGHT);
    target.onTaken(link.connected as ShellPeer, count);
    flood(target, 1);
    expect(delivered).toHaveLength(MAX_CALLS_IN_FLIGHT);
  });

  it('counts calls per shell: a reloaded shell starts at none, the old one frees nothing', () => {
    const { bridge: target, delivered, link, reload } = bridge();
    const old = link.connected as ShellPeer;
    flood(target, MAX_CALLS_IN_FLIGHT);
    reload();
    flood(target, MAX_CALLS_IN_FLIGHT);
    expect(delivered).toHaveLength(2 * MAX_CALLS_IN_FLIGHT);
    // The old shell is no longer the one being counted, so the new shell's 64 calls stay waiting
    // and the next call is dropped.
    target.onTaken(old, MAX_CALLS_IN_FLIGHT);
    flood(target, 1);
    expect(delivered).toHaveLength(2 * MAX_CALLS_IN_FLIGHT);
  });

  it('logs a call that finds no shell connected', () => {
    const { bridge: target, delivered, lines, link } = bridge();
    link.connected = undefined;
    flood(target, 1);
    expect(delivered).toEqual([]);
    expect(lines).toEqual(['bridge call not delivered: no shell connected']);
  });
});
