import { Bridge, MAX_CALL_CHARACTERS, MAX_CALLS_IN_FLIGHT, originAllowed } from './bridge';
import type { ShellLink } from './shellLink';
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
    containing: (frameId: string) => (frameId === 'shell' ? undefined : view),
  } as ViewRegistry;
  const site = 'http://www.korvalune.test:8101';

  function bridge() {
    const delivered: unknown[] = [];
    const waiting: (() => void)[] = [];
    const lines: string[] = [];
    const shell = {
      call: (_method: string, params: unknown) => {
        delivered.push(params);
        return new Promise<null>((resolve) => waiting.push(() => resolve(null)));
      },
    } as unknown as ShellLink;
    return {
      bridge: new Bridge(views, shell, (line) => lines.push(line)),
      delivered,
      waiting,
      lines,
    };
  }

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
    const payload = 'x'.repeat(MAX_CALL_CHARACTERS + 1);
    for (let call = 0; call < 3; call++) {
      target.onCall({ payload, contextId: 1, frameId: 'child', origin });
    }
    expect(delivered).toEqual([]);
    const line = `bridge call dropped: ${MAX_CALL_CHARACTERS + 1} characters`;
    expect(lines).toEqual(logged ? [line, line, line] : []);
  });

  it('drops a flood beyond the bound with one line, and says how many when it is over', async () => {
    const { bridge: target, delivered, waiting, lines } = bridge();
    for (let index = 0; index < MAX_CALLS_IN_FLIGHT + 10; index++) {
      target.onCall({ payload: '{}', contextId: 1, frameId: 'main', origin: site });
    }
    expect(delivered).toHaveLength(MAX_CALLS_IN_FLIGHT);
    expect(lines).toEqual([
      `bridge calls dropped: ${MAX_CALLS_IN_FLIGHT} calls already waiting for the app`,
    ]);
    waiting.forEach((answer) => answer());
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines.at(-1)).toBe('bridge flood over: 10 calls were dropped');
    target.onCall({ payload: '{}', contextId: 1, frameId: 'main', origin: site });
    expect(delivered).toHaveLength(MAX_CALLS_IN_FLIGHT + 1);
  });
});
