import { getDefaultUserAgent } from '../../../modules/webview-extras';
import { onceUntilFailure } from '../onceUntilFailure';

/** The web view's default user agent, asked of the platform once per process. */
export const defaultUserAgent = onceUntilFailure(getDefaultUserAgent);
