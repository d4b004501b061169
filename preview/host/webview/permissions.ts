import type { BrowserContext, CDPSession } from 'playwright-core';

import type { BindingCall } from './pageScript';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

const BROWSER_PERMISSION: Record<string, string> = { camera: 'camera', microphone: 'microphone' };

function readRequest(payload: string): { id: number; kinds: string[] } | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    const { id, kinds } = value as { id?: unknown; kinds?: unknown };
    if (!Number.isSafeInteger(id) || !Array.isArray(kinds)) return undefined;
    const known = kinds.filter(
      (kind): kind is string => typeof kind === 'string' && kind in BROWSER_PERMISSION,
    );
    return known.length > 0 ? { id: id as number, kinds: known } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Camera and microphone requests seen through the page's `getUserMedia` wrapper: the app decides,
 * and only a grant gives the requesting origin Chromium's permission (its fake devices supply
 * the media). A page that calls the browser around the wrapper meets Chromium's own refusal.
 */
export class Permissions {
  constructor(
    private readonly session: CDPSession,
    private readonly context: BrowserContext,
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
      .then(async (answer) => {
        if (answer.action !== 'grant') return false;
        const permissions = request.kinds.flatMap((kind) => BROWSER_PERMISSION[kind] ?? []);
        await this.context.grantPermissions(permissions, { origin: call.origin });
        return true;
      })
      .catch((error: unknown) => {
        this.log(`permission request denied: ${String(error)}`);
        return false;
      })
      .then((granted) =>
        this.session.send('Runtime.evaluate', {
          contextId: call.contextId,
          expression: `globalThis[${JSON.stringify(this.answerName)}]?.(${request.id}, ${granted})`,
        }),
      )
      // The frame may be gone by now.
      .catch(() => undefined);
  };
}
