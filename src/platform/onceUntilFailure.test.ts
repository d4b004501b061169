/*
 * Checks that the wrapper shares one call among its callers, returns the bare value once that is
 * known, and retries after a rejection.
 */
import { onceUntilFailure } from './onceUntilFailure';

it('asks once, also for callers that come before the answer', async () => {
  const obtain = jest.fn(async () => 'ua; wv');
  const defaultUserAgent = onceUntilFailure(obtain);

  const early = defaultUserAgent();
  // Not awaiting the first call keeps it pending here; a cache filled only on fulfilment would
  // call obtain twice.
  const late = defaultUserAgent();
  await expect(early).resolves.toBe('ua; wv');
  await expect(late).resolves.toBe('ua; wv');
  // Once there, the text itself: a caller that comes later needs no wait.
  expect(defaultUserAgent()).toBe('ua; wv');

  expect(obtain).toHaveBeenCalledTimes(1);
});

it('asks again after a failure', async () => {
  const obtain = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('provider missing'))
    .mockResolvedValueOnce('ua; wv');
  const defaultUserAgent = onceUntilFailure(obtain);

  await expect(defaultUserAgent()).rejects.toThrow('provider missing');
  await expect(defaultUserAgent()).resolves.toBe('ua; wv');
  expect(defaultUserAgent()).toBe('ua; wv');
  // The rejected call and the retry make two; the third caller got the kept text.
  expect(obtain).toHaveBeenCalledTimes(2);
});
