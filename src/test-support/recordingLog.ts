import type { DebugLog } from '../platform/ports';

/** Keeps every line so tests can assert the exact texts. */
export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
  }
}
