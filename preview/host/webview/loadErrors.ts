import type { ProtocolSession } from './sessionTree';

/**
 * Why each frame's last document request failed at the network level (no answer came at all), as
 * Chromium reports it before it shows its error page in that frame.
 */
export class LoadErrors {
  private readonly documents = new Map<string, string>();
  private readonly failures = new Map<string, string>();

  constructor(session: ProtocolSession) {
    session.on('Network.requestWillBeSent', ({ requestId, type, frameId }) => {
      if (type === 'Document' && frameId) this.documents.set(requestId, frameId);
    });
    session.on('Network.responseReceived', ({ requestId }) => this.documents.delete(requestId));
    session.on('Network.loadingFailed', ({ requestId, errorText }) => {
      const frameId = this.documents.get(requestId);
      this.documents.delete(requestId);
      if (frameId) this.failures.set(frameId, errorText);
    });
  }

  /** The failure behind the error page that `frameId` now shows; asked once per page. */
  take(frameId: string): string {
    const description = this.failures.get(frameId) ?? 'net::ERR_FAILED';
    this.failures.delete(frameId);
    return description;
  }
}
