import type { PreviewPanel } from './previewPanel';

/**
 * Starts the app as a phone would after it was closed: the page loads again, so every module
 * starts afresh. The launch link, if any, is the only one the new start sees.
 */
export function coldStart(panel: PreviewPanel, launchLink?: string): void {
  panel.record(launchLink ? `Cold start with the link ${launchLink}` : 'Cold start');
  panel.persist();
  const address = new URL(globalThis.location.href);
  address.searchParams.delete('link');
  if (launchLink) address.searchParams.set('link', launchLink);
  globalThis.location.replace(address.href);
}
