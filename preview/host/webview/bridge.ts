import type { BindingCall } from './pageScript';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

export const MAX_CALLS_IN_FLIGHT = 64;
export const MAX_CALL_CHARACTERS = 1024 * 1024;

function readCall(payload: string): { name: string; args: unknown[] } | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    const { name, args } = value as { name?: unknown; args?: unknown };
    return typeof name === 'string' && Array.isArray(args) ? { name, args } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Bridge calls of the views' frames, each with the calling frame's origin and main-frame flag as
 * Chromium reports them. A page that floods the bridge meets a bound: calls beyond it are dropped.
 */
export class Bridge {
  private inFlight = 0;

  constructor(
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
    private readonly log: (line: string) => void,
  ) {}

  readonly onCall = (call: BindingCall): void => {
    const view = this.views.containing(call.frameId);
    if (!view) return;
    if (call.payload.length > MAX_CALL_CHARACTERS) {
      this.log(`bridge call dropped: ${call.payload.length} characters`);
      return;
    }
    const message = readCall(call.payload);
    if (!message) return;
    if (this.inFlight >= MAX_CALLS_IN_FLIGHT) {
      this.log(`bridge call ${message.name} dropped: ${MAX_CALLS_IN_FLIGHT} calls already waiting`);
      return;
    }
    this.inFlight++;
    this.shell
      .call('webView.bridgeCall', {
        viewId: view.viewId,
        ...message,
        sender: { origin: call.origin, isMainFrame: call.frameId === view.frameId },
      })
      .catch((error: unknown) => this.log(`bridge call ${message.name} failed: ${String(error)}`))
      .finally(() => this.inFlight--);
  };
}
