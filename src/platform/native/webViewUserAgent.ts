import { getDefaultUserAgent } from '../../../modules/webview-extras';

/** Calls `obtain` once and keeps its answer; a failure is not kept, so the next caller asks again. */
export function onceUntilFailure<T>(obtain: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= obtain().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

/** The web view's default user agent, asked of the platform once per process. */
export const defaultUserAgent = onceUntilFailure(getDefaultUserAgent);
