import type { CDPSession } from 'playwright-core';

import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

/** A view's main-frame document that failed at the network level: no answer came at all. */
export function forwardLoadErrors(
  session: CDPSession,
  views: ViewRegistry,
  shell: ShellLink,
): void {
  const documents = new Map<string, { frameId: string; url: string }>();
  session.on('Network.requestWillBeSent', ({ requestId, type, frameId, request }) => {
    if (type === 'Document' && frameId) documents.set(requestId, { frameId, url: request.url });
  });
  session.on('Network.responseReceived', ({ requestId }) => documents.delete(requestId));
  session.on('Network.loadingFailed', ({ requestId, errorText, canceled }) => {
    const document = documents.get(requestId);
    documents.delete(requestId);
    // Aborted loads are the app's own doing (a re-issue, a new load) or the user's.
    if (!document || canceled || errorText === 'net::ERR_ABORTED') return;
    const view = views.withMainFrame(document.frameId);
    if (view) {
      shell.emit('webView.mainFrameLoadError', {
        viewId: view.viewId,
        url: document.url,
        description: errorText,
      });
    }
  });
}
