import { RecordingLog } from '../../test-support/recordingLog';
import { JavaScriptHandlerRegistry } from './javaScriptHandlers';

const flushMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));
const call = (name: string) => JSON.stringify({ name, args: [] });
const SENDER = { origin: 'https://www.b.c', isMainFrame: true };

describe('JavaScriptHandlerRegistry', () => {
  it('keeps a failing handler out of the component event, logs it and goes on', async () => {
    const log = new RecordingLog();
    const registry = new JavaScriptHandlerRegistry(log);
    const calls: string[] = [];
    registry.add('Throws', () => {
      calls.push('throws');
      throw new Error('handler bug');
    });
    registry.add('Rejects', async () => {
      calls.push('rejects');
      throw new Error('late bug');
    });
    registry.add('Works', (_args, sender) => {
      calls.push(`works for ${sender.origin}`);
    });

    expect(() => registry.dispatch(call('Throws'), SENDER, () => undefined)).not.toThrow();
    registry.dispatch(call('Rejects'), SENDER, () => undefined);
    registry.dispatch(call('Works'), SENDER, () => undefined);
    await flushMicrotasks();

    expect(calls).toEqual(['throws', 'rejects', 'works for https://www.b.c']);
    expect(log.lines).toEqual([
      'Throws failed: Error: handler bug',
      'Rejects failed: Error: late bug',
    ]);
  });

  const A = 'a'.repeat(32);
  const B = '0123456789abcdef0123456789abcdef';

  it("ties each reply to its own call's document, whatever page the platform runs it in", async () => {
    const registry = new JavaScriptHandlerRegistry(new RecordingLog());
    const replies: ((script: string) => void)[] = [];
    registry.add('Ask', (_args, _sender, reply) => void replies.push(reply));
    const ran: string[] = [];
    const run = (script: string) => void ran.push(script);
    registry.dispatch(JSON.stringify({ name: 'Ask', args: [], document: A }), SENDER, run);
    registry.dispatch(JSON.stringify({ name: 'Ask', args: [], document: B }), SENDER, run);
    await flushMicrotasks();
    replies[1]?.('cb(2);');
    replies[0]?.('cb(1);');
    expect(ran).toEqual([
      `if (window.__korvaluneDocument === "${B}") {\ncb(2);\n}`,
      `if (window.__korvaluneDocument === "${A}") {\ncb(1);\n}`,
    ]);
  });

  it.each<[string, unknown]>([
    ['no document', undefined],
    ['a document that is not a token', 'x" || true || "'],
    ['a token in capitals', A.toUpperCase()],
    ['a short token', 'a'.repeat(31)],
    ['a number', 7],
  ])('drops every reply of a call with %s, with a log line', async (_case, document) => {
    const log = new RecordingLog();
    const registry = new JavaScriptHandlerRegistry(log);
    registry.add('Ask', (_args, _sender, reply) => reply('cb();'));
    const ran: string[] = [];
    registry.dispatch(JSON.stringify({ name: 'Ask', args: [], document }), SENDER, (script) =>
      ran.push(script),
    );
    await flushMicrotasks();
    expect(ran).toEqual([]);
    expect(log.lines).toEqual(['Bridge: reply to Ask dropped, the call named no document']);
  });
});
