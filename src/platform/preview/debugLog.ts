import type { DebugLog } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/** The browser's console, and the panel's log as each line is written. */
export class PanelDebugLog implements DebugLog {
  constructor(private readonly panel: PreviewPanel) {}

  log(line: string): void {
    console.log(line);
    this.panel.appendLog(line);
  }
}
