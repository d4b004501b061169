import type { TrackingAuthorization, TrackingStatus } from '../ports';
import type { PreviewPanel } from './panel/previewPanel';

/**
 * Tracking authorization. The preview stands in for the Android app, which always reports
 * "notSupported"; the panel can switch to iOS's statuses to try the page's cookie choice.
 */
export class PreviewTracking implements TrackingAuthorization {
  constructor(private readonly panel: PreviewPanel) {}

  async getStatus(): Promise<TrackingStatus> {
    const status = this.panel.choices.trackingStatus;
    this.panel.record(`Tracking: status ${status}`);
    return status;
  }

  async requestAuthorization(): Promise<TrackingStatus> {
    const { trackingStatus, trackingAnswer } = this.panel.choices;
    if (trackingStatus !== 'notDetermined') {
      this.panel.record(`Tracking: request, ${trackingStatus} without a prompt`);
      return trackingStatus;
    }
    this.panel.choose({ trackingStatus: trackingAnswer });
    this.panel.record(`Tracking: request, ${trackingAnswer}`);
    return trackingAnswer;
  }
}
