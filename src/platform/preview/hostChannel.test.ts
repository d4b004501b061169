/*
 * Drives a HostChannel through a fake socket, so that opening, messages and closing happen exactly
 * when a test says. The tests cover when calls are written around the opening of the socket, how
 * replies find their calls, and what a caller gets after a close.
 */
import { HostChannel } from './hostChannel';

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
  const saved = { document: globals.document, location: globals.location };
  // The channel reads its config and the page's address from these globals when it first connects,
  // so they must be in place before the first call. The space in the token is there to show up as
  // %20 in the socket address.
  beforeAll(() => {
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
    // `call` reaches the connect function synchronously, so the socket exists before anything is
    // awaited.
    expect(sockets).toHaveLength(1);
    const [{ url, socket }] = sockets as [{ url: string; socket: FakeSocket }];
    expect(url).toBe('ws://app.test:8100/__preview/socket?token=t%20k');
    expect(socket.sent).toEqual([]);
    socket.onopen?.();
    // Opening only queues the waiting call's continuation; it writes once the microtasks have run.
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
    const later = target.call('webView.evaluate', { viewId: 'v1', source: 'b();' });
    // Nothing is awaited in between: with the socket open, `call` writes before it returns.
    expect(socket.sent).toHaveLength(2);
    expect(JSON.parse(socket.sent[1] ?? '')).toMatchObject({ id: 2, params: { source: 'b();' } });
    socket.onmessage?.({ data: JSON.stringify({ kind: 'result', id: 1, result: null }) });
    socket.onmessage?.({ data: JSON.stringify({ kind: 'result', id: 2, result: null }) });
    await expect(Promise.all([early, later])).resolves.toEqual([null, null]);
    expect(sockets).toHaveLength(1);
  });

  it('fails calls once the host went away', async () => {
    const { target, sockets } = channel();
    // This call is still queued when the socket closes and fails too; its rejection is swallowed
    // because the test looks at the second call.
    target.call('webView.evaluate', { viewId: 'v1', source: 'a();' }).catch(() => undefined);
    const socket = sockets[0]?.socket;
    socket?.onopen?.();
    socket?.onclose?.();
    await expect(target.call('webView.canGoBack', { viewId: 'v1' })).rejects.toThrow(
      "L'host dell'anteprima non risponde",
    );
  });
});
