/*
 * Checks the root's start-up work against fake permissions, a recording log and the real
 * first-frame signal. The cases drive it by hand: `initState` starts the work, `markDrawn`
 * releases the permission check, and `settle` lets the promise chains finish before the records
 * are compared.
 */
import type { PermissionStatus } from '../platform/ports';
import { FakeRuntimePermissions } from '../test-support/fakes';
import { RecordingLog } from '../test-support/recordingLog';
import { FirstFrame } from '../widgets/firstFrame';
import { MyAppState } from './myAppState';

/**
 * The default mock is created anew on each call, so its call count does not carry over between
 * cases.
 */
function setUp(status: PermissionStatus, deeplinkInit = jest.fn(async () => {})) {
  const permissions = new FakeRuntimePermissions({ notification: status });
  const frames = new FirstFrame();
  const log = new RecordingLog();
  const state = new MyAppState({
    permissions,
    deeplinkService: { init: deeplinkInit },
    log,
    frames,
  });
  return { permissions, frames, log, state, deeplinkInit };
}

/**
 * `setImmediate` fires after the microtask queue has drained, so a chain over settled promises,
 * such as check followed by request, is complete by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('MyAppState', () => {
  // "granted" and "limited" count as held and end the work after the check; the other statuses,
  // "blocked" included, still lead to a request.
  it.each<[PermissionStatus, string[]]>([
    ['granted', ['check notification']],
    ['limited', ['check notification']],
    ['denied', ['check notification', 'request notification']],
    ['blocked', ['check notification', 'request notification']],
    ['unavailable', ['check notification', 'request notification']],
  ])('with notifications %s asks the platform %j', async (status, calls) => {
    const { permissions, frames, state } = setUp(status);
    state.initState();
    frames.markDrawn();
    await settle();
    expect(permissions.calls).toEqual(calls);
  });

  it('checks the notification permission only after the first frame, and once', async () => {
    const { permissions, frames, state, deeplinkInit } = setUp('denied');
    state.initState();
    await settle();
    expect(permissions.calls).toEqual([]);
    expect(deeplinkInit).toHaveBeenCalledTimes(1);

    // The second `initState` must stop at the `started` flag, and the second `markDrawn` must not
    // run the check again.
    frames.markDrawn();
    state.initState();
    frames.markDrawn();
    await settle();

    expect(permissions.calls).toEqual(['check notification', 'request notification']);
    expect(deeplinkInit).toHaveBeenCalledTimes(1);
  });

  it('logs failures of the permission check and of the deep-link start without throwing', async () => {
    const { permissions, frames, state, log } = setUp(
      'denied',
      jest.fn(async () => {
        throw new Error('channel closed');
      }),
    );
    jest.spyOn(permissions, 'check').mockRejectedValue(new Error('no service'));

    state.initState();
    frames.markDrawn();
    await settle();

    // The order is part of the expectation: the deep-link start is called inside `initState`,
    // before `markDrawn` lets the permission check begin.
    expect(log.lines).toEqual([
      'Deep-link service failed to start: Error: channel closed',
      'Notification permission check failed: Error: no service',
    ]);
  });
});
