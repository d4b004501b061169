import type { CDPSession } from 'playwright-core';

import type { BindingCall } from './pageScript';
import type { ProtocolSession } from './sessionTree';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

const KINDS = new Set(['camera', 'microphone']);

function readRequest(payload: string): { id: number; kinds: string[] } | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    const { id, kinds } = value as { id?: unknown; kinds?: unknown };
    if (!Number.isSafeInteger(id) || !Array.isArray(kinds)) return undefined;
    const known = kinds.filter(
      (kind): kind is string => typeof kind === 'string' && KINDS.has(kind),
    );
    return known.length > 0 ? { id: id as number, kinds: known } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Camera and microphone requests seen through the page's `getUserMedia` wrapper. The app decides;
 * its answer becomes Chromium's own permission for the requesting origin inside the shell (an
 * iframe's permission is keyed by the top page's origin too), so a page that calls the browser
 * around the wrapper meets the same answer. Chromium's fake devices supply the media.
 */
export class Permissions {
  constructor(
    private readonly page: ProtocolSession,
    private readonly browser: CDPSession,
    private readonly browserContextId: string,
    private readonly shellOrigin: string,
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
    private readonly answerName: string,
    private readonly log: (line: string) => void,
  ) {}

  readonly onRequest = (call: BindingCall): void => {
    const view = this.views.containing(call.frameId);
    const request = readRequest(call.payload);
    if (!view || !request) return;
    this.shell
      .call('webView.permission', {
        viewId: view.viewId,
        origin: call.origin,
        resources: request.kinds,
      })
      .then((answer) => answer.action === 'grant')
      .catch((error: unknown) => {
        this.log(`permission request denied: ${String(error)}`);
        return false;
      })
      .then(async (granted) => {
        await this.applyToChromium(call.origin, request.kinds, granted);
        await this.page.send('Runtime.evaluate', {
          contextId: call.contextId,
          expression: `globalThis[${JSON.stringify(this.answerName)}]?.(${request.id}, ${granted})`,
        });
      })
      // The frame may be gone by now.
      .catch(() => undefined);
  };

  private async applyToChromium(origin: string, kinds: string[], granted: boolean): Promise<void> {
    if (origin === 'null') return;
    for (const name of kinds) {
      await this.browser.send('Browser.setPermission', {
        permission: { name },
        setting: granted ? 'granted' : 'denied',
        origin: this.shellOrigin,
        embeddedOrigin: origin,
        browserContextId: this.browserContextId,
      });
    }
  }
}
