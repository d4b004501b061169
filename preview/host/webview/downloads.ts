import type { Page } from 'playwright-core';

import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

/**
 * Chromium saves nothing (the context denies downloads); the address goes to the app's download
 * callback, as the phone's web view reports a download start. The shell itself never downloads,
 * so a download of the page belongs to the view on screen.
 */
export function forwardDownloads(page: Page, views: ViewRegistry, shell: ShellLink): void {
  page.on('download', (download) => {
    const view = views.all().find((candidate) => candidate.started);
    if (view) shell.emit('webView.download', { viewId: view.viewId, url: download.url() });
  });
}
