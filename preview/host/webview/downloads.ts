import type { CDPSession } from 'playwright-core';

import type { HeldAddresses } from '../services/heldAddresses';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

/**
 * Chromium saves nothing: the address of each download goes to the app's download callback, as a
 * phone's web view reports a download start. The shell itself never downloads, so a download
 * that Chromium cannot place in a frame belongs to the view on screen.
 */
export async function forwardDownloads(
  browser: CDPSession,
  browserContextId: string,
  views: ViewRegistry,
  shell: ShellLink,
  held: HeldAddresses,
): Promise<void> {
  browser.on('Browser.downloadWillBegin', ({ frameId, url }) => {
    const view = views.containing(frameId) ?? views.all().find((candidate) => candidate.started);
    if (view) shell.emit('webView.download', { viewId: view.viewId, url: held.standIn(url) });
  });
  await browser.send('Browser.setDownloadBehavior', {
    behavior: 'deny',
    browserContextId,
    eventsEnabled: true,
  });
}
