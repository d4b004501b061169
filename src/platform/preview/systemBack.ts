import type { AppCloser, SystemBack } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

type BackListener = () => void;

/**
 * The back key of the panel and the Escape key. As on Android, a system prompt takes it first,
 * then an open dialog (a window of its own), then the newest subscriber; with none the app closes.
 */
export class PreviewSystemBack implements SystemBack {
  private readonly pages: BackListener[] = [];
  private readonly dialogs: BackListener[] = [];

  constructor(
    private readonly panel: PreviewPanel,
    private readonly appCloser: AppCloser,
  ) {}

  subscribe(onBack: BackListener): () => void {
    return this.add(this.pages, onBack);
  }

  /** For the dialog layer: while subscribed, dialogs get the back action before any page. */
  subscribeDialog(onBack: BackListener): () => void {
    return this.add(this.dialogs, onBack);
  }

  press(): void {
    if (this.panel.getSnapshot().appClosed) return;
    this.panel.record('Back key');
    if (this.panel.cancelShownPrompt()) return;
    const listener = this.dialogs.at(-1) ?? this.pages.at(-1);
    if (listener) listener();
    else this.appCloser.closeApp();
  }

  private add(listeners: BackListener[], onBack: BackListener): () => void {
    const entry = () => onBack();
    listeners.push(entry);
    return () => {
      const index = listeners.indexOf(entry);
      if (index !== -1) listeners.splice(index, 1);
    };
  }
}

/** Closing the app takes its screen away until the person starts it again. */
export class PreviewAppCloser implements AppCloser {
  constructor(private readonly panel: PreviewPanel) {}

  closeApp(): void {
    this.panel.closeApp();
  }
}
