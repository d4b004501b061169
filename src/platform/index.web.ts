import type { AppPlatform } from './appPlatform';
import { consoleDebugLog } from './native/debugLog';

export const platform: AppPlatform = {
  debugLog: consoleDebugLog,
};
