/*
 * Drives the registry with three handlers, one that throws, one that rejects and one that works,
 * and checks that the failures reach the log but not the caller. The handlers note their runs in a
 * shared list, which also shows the order.
 */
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

    expect(() => registry.dispatch(call('Throws'), SENDER)).not.toThrow();
    registry.dispatch(call('Rejects'), SENDER);
    registry.dispatch(call('Works'), SENDER);
    // `dispatch` starts handlers from a promise callback and returns before they run, so nothing
    // can be checked yet. `setImmediate` fires after the pending promise callbacks, the ones that
    // write the log included.
    await flushMicrotasks();

    expect(calls).toEqual(['throws', 'rejects', 'works for https://www.b.c']);
    expect(log.lines).toEqual([
      'Throws failed: Error: handler bug',
      'Rejects failed: Error: late bug',
    ]);
  });
});
