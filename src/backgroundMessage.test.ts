/*
 * Runs the handler against fakes and checks that it waits for the default Firebase app before it
 * writes its single log line.
 */
import { createBackgroundMessageHandler } from './backgroundMessage';
import { FakeFirebase } from './test-support/fakes';
import { RecordingLog } from './test-support/recordingLog';

describe('background message handler', () => {
  // An absent id and a null one give the same text, as ?? replaces both.
  it.each([
    [{ messageId: 'm-1' }, 'Handling a background message: m-1'],
    [{}, 'Handling a background message: null'],
    [{ messageId: null }, 'Handling a background message: null'],
  ])('logs %j after the default app is ready', async (message, line) => {
    const firebase = new FakeFirebase();
    const log = new RecordingLog();
    await createBackgroundMessageHandler(firebase, log)(message);
    expect(firebase.ready).toBe(true);
    expect(log.lines).toEqual([line]);
  });

  it('logs nothing when the default app cannot be initialised', async () => {
    const log = new RecordingLog();
    const handler = createBackgroundMessageHandler(new FakeFirebase(new Error('no app')), log);
    // The rejection comes from ensureDefaultApp and passes through the handler uncaught, so the
    // log call after it is not reached.
    await expect(handler({ messageId: 'm' })).rejects.toThrow('no app');
    expect(log.lines).toEqual([]);
  });
});
