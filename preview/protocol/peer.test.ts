/*
 * Runs two Peer instances against each other in memory, so that a call on one end reaches the
 * other end's handler as real JSON text but without a socket. The pair() helper returns both ends
 * with the arrays that their event and fault callbacks fill; tests of malformed or refused input
 * hand raw text to receive() instead. Text is delivered synchronously while a handler starts one
 * microtask later, and this decides where a test has to wait.
 */
import { Peer, PeerError } from './peer';

type Served = { 'math.double': { params: { value: number }; result: number } };
type Events = { 'note.added': { text: string } };

/** Two peers wired back to back, as the shell and the host are over their socket. */
function pair(handler: (value: number, signal: AbortSignal) => Promise<number>) {
  const notes: string[] = [];
  const faults: string[] = [];
  // Each peer needs the other for its send callback, so both get closures over variables that are
  // assigned once the two exist. The send callbacks must read the variable at call time; passing
  // its value directly would keep the empty placeholder.
  let toServer: (text: string) => void = () => undefined;
  let toClient: (text: string) => void = () => undefined;
  const server = new Peer<Served, Record<never, never>, Record<never, never>, Events>(
    (text) => toClient(text),
    { 'math.double': ({ value }, signal) => handler(value, signal) },
    {},
    (line) => faults.push(line),
  );
  const client = new Peer<Record<never, never>, Served, Events, Record<never, never>>(
    (text) => toServer(text),
    {},
    { 'note.added': ({ text }) => notes.push(text) },
    (line) => faults.push(line),
  );
  toServer = (text) => server.receive(text);
  toClient = (text) => client.receive(text);
  return { server, client, notes, faults };
}

describe('Peer', () => {
  it('answers a call with the handler result and delivers events', async () => {
    const { server, client, notes } = pair(async (value) => value * 2);
    await expect(client.call('math.double', { value: 21 })).resolves.toBe(42);
    // No wait is needed before the check: emit() runs the other end's receive() and its event
    // handler before it returns.
    server.emit('note.added', { text: 'ciao' });
    expect(notes).toEqual(['ciao']);
  });

  it('turns a failing handler into a rejected call', async () => {
    const { client } = pair(async () => {
      throw new Error('broken');
    });
    await expect(client.call('math.double', { value: 1 })).rejects.toEqual(new PeerError('broken'));
  });

  it('cancels the handler when the caller aborts', async () => {
    let seen: AbortSignal | undefined;
    const { client } = pair(
      (_value, signal) =>
        new Promise((_resolve, reject) => {
          seen = signal;
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const controller = new AbortController();
    const call = client.call('math.double', { value: 1 }, controller.signal);
    // One microtask turn lets the handler start and add its abort listener. If the abort came
    // first, the handler would get a signal that is already aborted, and its listener would never
    // fire.
    await Promise.resolve();
    controller.abort();
    // The caller's promise is rejected by its own abort, not by the handler. The handler's later
    // error answer carries an id that is no longer pending and is ignored.
    await expect(call).rejects.toBeInstanceOf(PeerError);
    expect(seen?.aborted).toBe(true);
  });

  it('rejects every waiting call when the channel closes, and later calls at once', async () => {
    // The handler never settles, so only close() can end the first call.
    const { client } = pair(() => new Promise(() => undefined));
    const waiting = client.call('math.double', { value: 1 });
    client.close('gone');
    await expect(waiting).rejects.toEqual(new PeerError('gone'));
    await expect(client.call('math.double', { value: 2 })).rejects.toEqual(new PeerError('gone'));
  });

  it.each([
    ['not JSON', 'hello'],
    ['an array', '[1,2]'],
    ['a request without id', '{"kind":"request","method":"math.double"}'],
    ['an unknown kind', '{"kind":"shout","id":1}'],
  ])('drops %s with a fault line', (_case, text) => {
    const { server, faults } = pair(async (value) => value);
    server.receive(text);
    expect(faults).toEqual([expect.stringContaining('unreadable message dropped')]);
  });

  it('refuses methods and events outside its tables, also inherited names', async () => {
    const sent: string[] = [];
    const faults: string[] = [];
    const peer = new Peer<Served, Record<never, never>, Events, Record<never, never>>(
      (text) => sent.push(text),
      { 'math.double': async ({ value }) => value },
      { 'note.added': () => undefined },
      (line) => faults.push(line),
    );
    // Both names exist on every object literal through its prototype, so a plain property lookup
    // would find a function to run.
    peer.receive(JSON.stringify({ kind: 'request', id: 7, method: 'constructor', params: null }));
    peer.receive(JSON.stringify({ kind: 'event', name: 'toString', params: null }));
    // The refusal is written synchronously; the wait gives a wrongly started handler time to send
    // an answer that the next check would see.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent.map((text) => JSON.parse(text))).toEqual([
      { kind: 'error', id: 7, message: 'unknown method constructor' },
    ]);
    expect(faults).toEqual(['unknown event toString dropped']);
  });
});
