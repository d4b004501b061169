import type { StoreReview } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/** The store's rating prompt: its availability is the panel's; a request is only recorded. */
export class PreviewStoreReview implements StoreReview {
  constructor(private readonly panel: PreviewPanel) {}

  async isAvailable(): Promise<boolean> {
    const available = this.panel.choices.reviewAvailable;
    this.panel.record(`Store review: available ${available ? 'yes' : 'no'}`);
    return available;
  }

  async requestReview(): Promise<void> {
    this.panel.record('Store review: rating prompt shown');
  }
}
