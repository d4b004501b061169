/*
 * Drives a HostChannel over a fake socket, with no browser or preview host. The first call makes
 * the channel read its config from the stubbed page globals and connect; the test then plays the
 * host by invoking the handlers the channel put on the socket. What the channel writes collects in
 * `sent`, where the tests check content and order. Promise turns and zero-delay timers decide that
 * order, so the awaits between steps are part of what is tested.
 */
import { HostChannel, type ViewEndpoint } from './hostChannel';

/** A socket the test opens by hand; it records every text the channel writes. */
class FakeSocket {
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  send(text: string): void {
    this.sent.push(text);
  }
}

describe('HostChannel', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  // Taken while the suite is being declared, before beforeAll replaces both globals, so afterAll
  // can put the real values back.
  const saved = { document: globals.document, location: globals.location };
  beforeAll(() => {
    // The space in the token shows that it is encoded for the URL: "t k" must arrive as "t%20k".
    const config = JSON.stringify({ settingsOrigin: 'http://settings.test', token: 't k' });
    globals.document = { getElementById: () => ({ textContent: config }) };
    globals.location = { protocol: 'http:', host: 'app.test:8100' };
  });
  afterAll(() => Object.assign(globals, saved));

  function channel() {
    const sockets: { url: string; socket: FakeSocket }[] = [];
    const device = { backKey: jest.fn(), openExternal: jest.fn(), record: jest.fn() };
    const target = new HostChannel(device, (url) => {
      const socket = new FakeSocket();
      sockets.push({ url, socket });
      return socket as unknown as WebSocket;
    });
    return { target, sockets };
  }

  it('holds calls until the socket opens, then writes each one in the turn it is made', async () => {
    const { target, sockets } = channel();
    const early = target.call('webView.evaluate', { viewId: 'v1', source: 'a();' });
    expect(sockets).toHaveLength(1);
    const [{ url, socket }] = sockets as [{ url: string; socket: FakeSocket }];
    expect(url).toBe('ws://app.test:8100/__preview/socket?token=t%20k');
    expect(socket.sent).toEqual([]);
    socket.onopen?.();
    // The waiting call is sent from a promise callback, so it is not yet written when onopen
    // returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(socket.sent.map((text) => JSON.parse(text) as unknown)).toEqual([
      {
        kind: 'request',
        id: 1,
        method: 'webView.evaluate',
        params: { viewId: 'v1', source: 'a();' },
      },
    ]);
    // No await before the next check: with the peer open, the request must be on the socket when
    // call returns.
    const later = target.call('webView.evaluate', { viewId: 'v1', source: 'b();' });
    expect(socket.sent).toHaveLength(2);
    expect(JSON.parse(socket.sent[1] ?? '')).toMatchObject({ id: 2, params: { source: 'b();' } });
    socket.onmessage?.({ data: JSON.stringify({ kind: 'result', id: 1, result: null }) });
    socket.onmessage?.({ data: JSON.stringify({ kind: 'result', id: 2, result: null }) });
    await expect(Promise.all([early, later])).resolves.toEqual([null, null]);
    expect(sockets).toHaveLength(1);
  });

  it('tells the host how many bridge calls it took, after the replies their handlers send', async () => {
    const { target, sockets } = channel();
    // Any call would do here: it makes the channel connect, so that sockets[0] exists.
    target.call('webView.canGoBack', { viewId: 'v1' }).catch(() => undefined);
    const socket = sockets[0]?.socket as FakeSocket;
    socket.onopen?.();
    // Lets the opening request go out first, so that clearing `sent` leaves just the traffic under
    // test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    socket.sent.length = 0;
    const endpoint = {
      'webView.bridgeCall': ({ data }: { data: string }) => {
        void (async () => {
          // The app's handlers reply several awaits deep (caller check, token, reply script).
          for (let step = 0; step < 20; step++) await Promise.resolve();
          void target.call('webView.evaluate', { viewId: 'v1', source: `${data}();` });
        })();
      },
    } as unknown as ViewEndpoint;
    target.addView('v1', endpoint);
    const bridgeCall = (viewId: string, data: string) =>
      socket.onmessage?.({
        data: JSON.stringify({
          kind: 'event',
          name: 'webView.bridgeCall',
          params: { viewId, data, sender: { origin: 'http://site.test', isMainFrame: true } },
        }),
      });
    bridgeCall('v1', 'a');
    // No endpoint has this id, so the event is dropped, yet it still counts: a, b and c give 3
    // with two replies.
    bridgeCall('gone', 'b');
    bridgeCall('v1', 'c');
    // The channel's timer was set first and fires first, so the count of 3 is sent and reset
    // before d starts a new count at 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    bridgeCall('v1', 'd');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = socket.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(sent.map((message) => message.params)).toEqual([
      { viewId: 'v1', source: 'a();' },
      { viewId: 'v1', source: 'c();' },
      { count: 3 },
      { viewId: 'v1', source: 'd();' },
      { count: 1 },
    ]);
    expect(sent.filter((message) => message.kind === 'event')).toEqual([
      { kind: 'event', name: 'webView.bridgeCallsTaken', params: { count: 3 } },
      { kind: 'event', name: 'webView.bridgeCallsTaken', params: { count: 1 } },
    ]);
  });

  it('fails calls once the host went away', async () => {
    const { target, sockets } = channel();
    target.call('webView.evaluate', { viewId: 'v1', source: 'a();' }).catch(() => undefined);
    const socket = sockets[0]?.socket;
    socket?.onopen?.();
    socket?.onclose?.();
    // The opening promise has already resolved, so the rejection comes from the closed peer, which
    // the channel still holds.
    await expect(target.call('webView.canGoBack', { viewId: 'v1' })).rejects.toThrow(
      "L'host dell'anteprima non risponde",
    );
  });
});
