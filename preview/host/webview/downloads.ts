import type { CDPSession } from 'playwright-core';

import { addressForLog } from '../../../src/addressForLog';
import type { HeldAddresses } from '../services/heldAddresses';
import type { FrameTree } from './frames';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

/**
 * Chromium saves nothing: the address of each download goes to the app's download callback, as a
 * phone's web view reports a download start. The browser session hears the downloads of every
 * context (an automation client's too): only those of the shell's frames are the app's. The shell
 * itself never downloads, so one in its own frame belongs to the view on screen.
 */
export async function forwardDownloads(
  browser: CDPSession,
  browserContextId: string,
  frames: FrameTree,
  views: ViewRegistry,
  shell: ShellLink,
  log: (line: string) => void,
  held: HeldAddresses,
): Promise<void> {
  browser.on('Browser.downloadWillBegin', ({ frameId, url }) => {
    const shellFrameId = frames.shellFrameId;
    const inShell = shellFrameId !== undefined && frames.isWithin(frameId, shellFrameId);
    const view =
      views.containing(frameId) ??
      (inShell ? views.all().find((candidate) => candidate.started) : undefined);
    if (view) shell.emit('webView.download', { viewId: view.viewId, url: held.standIn(url) });
    else log(`download outside the app not taken: ${addressForLog(url)}`);
  });
  await browser.send('Browser.setDownloadBehavior', {
    behavior: 'deny',
    browserContextId,
    eventsEnabled: true,
  });
}
