import type { DebugLog } from '../ports';

/** Every line to the console: development builds, the desktop preview. */
export const consoleDebugLog = {
  log(line: string): void {
    console.log(line);
  },
} satisfies DebugLog;

// Lines carry full deep-link addresses (one-time tokens among them), account service answers and
// failure texts; a release build's device log is read by anyone with a cable and goes into bug
// reports, so release builds write none of them.
const silentDebugLog = {
  log(): void {},
} satisfies DebugLog;

export function debugLogFor(isDevelopmentBuild: boolean): DebugLog {
  return isDevelopmentBuild ? consoleDebugLog : silentDebugLog;
}

/** The log of an app build on a device. */
export const deviceDebugLog = debugLogFor(__DEV__);
