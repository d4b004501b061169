import { LAUNCH_LINK_PARAMETER } from '../../../../preview/protocol/messages';
import type { PreviewPanel } from './previewPanel';

/**
 * Starts the app as a phone would after it was closed: the page loads again, so every module
 * starts afresh. The launch link, if any, is the only one the new start sees.
 */
export function coldStart(panel: PreviewPanel, launchLink?: string): void {
  panel.record(launchLink ? `Cold start with the link ${launchLink}` : 'Cold start');
  panel.persist();
  const address = new URL(globalThis.location.href);
  address.searchParams.delete(LAUNCH_LINK_PARAMETER);
  if (launchLink) address.searchParams.set(LAUNCH_LINK_PARAMETER, launchLink);
  // A reload, which only the page itself can start: the host hands its key to no other load of
  // the shell that a page started.
  globalThis.history.replaceState(globalThis.history.state, '', address.href);
  globalThis.location.reload();
}
