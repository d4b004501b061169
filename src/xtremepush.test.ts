/*
 * Checks how Xtremepush.setUser calls its channel and sorts failures, with a fake channel and a
 * recording log passed in.
 */
import { MissingNativeModuleError } from './platform/ports';
import { RecordingLog } from './test-support/recordingLog';
import { Xtremepush } from './xtremepush';

// Jest hoists this above the imports, so the real platform module, needed only for default
// arguments here, is not loaded.
jest.mock('./platform', () => ({ platform: {} }));

describe('Xtremepush.setUser', () => {
  it('calls "setUser" with the user id map and waits for it', async () => {
    const invokeMethod = jest.fn(async () => null);
    await Xtremepush.setUser('p-42', { invokeMethod }, new RecordingLog());
    expect(invokeMethod).toHaveBeenCalledWith('setUser', { xp_user_id: 'p-42' });
  });

  it('logs a build without the plug-in instead of failing', async () => {
    const log = new RecordingLog();
    const invokeMethod = () =>
      Promise.reject(new MissingNativeModuleError('native module X missing'));
    // The error's class decides that it is logged, and the promise still resolves.
    await expect(Xtremepush.setUser('p', { invokeMethod }, log)).resolves.toBeUndefined();
    expect(log.lines).toEqual(['Xtremepush: native module X missing']);
  });

  it('passes every other failure of the channel on', async () => {
    // A plain Error fails the instanceof check and is rethrown.
    const invokeMethod = () => Promise.reject(new Error('vendor said no'));
    await expect(Xtremepush.setUser('p', { invokeMethod }, new RecordingLog())).rejects.toThrow(
      'vendor said no',
    );
  });
});
