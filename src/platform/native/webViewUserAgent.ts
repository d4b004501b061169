import { getDefaultUserAgent } from '../../../modules/webview-extras';

let pending: Promise<string> | undefined;

/**
 * The web view's default user agent, asked of the platform once per process. A failure is not
 * kept: the next caller asks again.
 */
export function defaultUserAgent(): Promise<string> {
  pending ??= getDefaultUserAgent().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}
