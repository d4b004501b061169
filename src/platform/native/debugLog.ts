import type { DebugLog } from '../ports';

export const consoleDebugLog = {
  log(line: string): void {
    console.log(line);
  },
} satisfies DebugLog;
