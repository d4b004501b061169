/*
 * Checks the message queue of SnackbarHost under fake timers, so durations pass only when a test
 * advances the clock.
 */
import { SnackbarHost } from './snackbarHost';

describe('SnackbarHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows messages one after another, each for its own duration', () => {
    const host = new SnackbarHost();
    const seen: (string | undefined)[] = [];
    host.subscribe(() => seen.push(host.getSnapshot()?.text));

    host.show('primo', 4000);
    host.show('secondo', 1000);
    expect(host.getSnapshot()?.text).toBe('primo');

    // One millisecond short of 4000, to pin the exact moment of the switch.
    jest.advanceTimersByTime(3999);
    expect(host.getSnapshot()?.text).toBe('primo');
    jest.advanceTimersByTime(1);
    expect(host.getSnapshot()?.text).toBe('secondo');
    jest.advanceTimersByTime(1000);
    expect(host.getSnapshot()).toBeUndefined();
    // Queuing 'secondo' behind 'primo' emits nothing; the final undefined comes from the emit on
    // the emptied queue.
    expect(seen).toEqual(['primo', 'secondo', undefined]);
  });

  it('shows a message again after the queue has emptied', () => {
    const host = new SnackbarHost();
    host.show('primo', 10);
    jest.advanceTimersByTime(10);

    host.show('ancora', 10);

    expect(host.getSnapshot()?.text).toBe('ancora');
  });
});
