import type { UrlLauncher } from '../ports';
import { previewPanel, type PreviewPanel } from './panel/previewPanel';

/**
 * The phone's launcher: no other app exists here, so the panel's log says what was opened and the
 * phone shows the system's notice. The preview's own rule for tapped schemes and new windows
 * ends here too.
 */
export class PreviewUrlLauncher implements UrlLauncher {
  constructor(private readonly panel: PreviewPanel) {}

  async openExternal(url: string): Promise<void> {
    this.panel.openedElsewhere(url);
  }
}

export const previewUrlLauncher = new PreviewUrlLauncher(previewPanel);
