/**
 * Calls `obtain` once and keeps its answer: a promise while it is on the way, the value itself
 * once there, so that a caller that comes later can go on without a wait. A failure is not kept:
 * the next caller asks again.
 */
export function onceUntilFailure<T>(obtain: () => Promise<T>): () => Promise<T> | T {
  let pending: Promise<T> | undefined;
  let known: { value: T } | undefined;
  return () => {
    if (known) return known.value;
    pending ??= obtain().then(
      (value) => {
        known = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}
