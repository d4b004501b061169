import type { DebugLog } from './ports';

/** The adapter set one build runs with; each platform's index provides one. */
export interface AppPlatform {
  debugLog: DebugLog;
}
