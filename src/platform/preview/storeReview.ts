import type { StoreReview } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/**
 * The store's rating prompt: its availability is the panel's, and a request shows the store's
 * sheet on the phone. As with the real store, the app never learns what the person did there.
 */
export class PreviewStoreReview implements StoreReview {
  constructor(private readonly panel: PreviewPanel) {}

  async isAvailable(): Promise<boolean> {
    const available = this.panel.choices.reviewAvailable;
    this.panel.record(`Store review: available ${available ? 'yes' : 'no'}`);
    return available;
  }

  async requestReview(): Promise<void> {
    this.panel.record('Store review: rating sheet shown');
    const stars = await this.panel.showReviewPrompt();
    this.panel.record(
      stars === null ? 'Store review: put off' : `Store review: ${stars} of 5 stars`,
    );
  }
}
