import type { BindingCall } from './pageScript';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

export const MAX_CALLS_IN_FLIGHT = 64;
export const MAX_CALL_CHARACTERS = 1024 * 1024;

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * Whether `origin` matches one of the app's rules ("scheme://host[:port]", "*." for subdomains):
 * the filter a phone's web message listener applies before any call reaches the app.
 */
export function originAllowed(origin: string, rules: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  const port = url.port || DEFAULT_PORTS[url.protocol];
  return rules.some((rule) => {
    const match = /^(https?:)\/\/(\*\.)?([^:/]+)(?::(\d+))?$/.exec(rule);
    if (!match || match[1] !== url.protocol) return false;
    if ((match[4] ?? DEFAULT_PORTS[url.protocol]) !== port) return false;
    const host = (match[3] ?? '').toLowerCase();
    return match[2] ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
  });
}

/**
 * Bridge calls of the views' frames, each with the calling frame's origin and main-frame flag as
 * Chromium reports them. Calls wait for the shell to take them; a page that floods the bridge
 * meets a bound, and calls beyond it are dropped.
 */
export class Bridge {
  private inFlight = 0;
  private dropped = 0;

  constructor(
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
    private readonly log: (line: string) => void,
  ) {}

  readonly onCall = (call: BindingCall): void => {
    const view = this.views.containing(call.frameId);
    if (!view) return;
    // A frame the app would never answer gets no line in the log, however much it sends.
    if (!originAllowed(call.origin, view.bridge.allowedOriginRules)) return;
    if (call.payload.length > MAX_CALL_CHARACTERS) {
      this.log(`bridge call dropped: ${call.payload.length} characters`);
      return;
    }
    if (this.inFlight >= MAX_CALLS_IN_FLIGHT) {
      // One line per flood, not one per call.
      if (this.dropped++ === 0) {
        this.log(`bridge calls dropped: ${MAX_CALLS_IN_FLIGHT} calls already waiting for the app`);
      }
      return;
    }
    this.inFlight++;
    this.shell
      .call('webView.bridgeCall', {
        viewId: view.viewId,
        data: call.payload,
        sender: { origin: call.origin, isMainFrame: call.frameId === view.frameId },
        contextId: call.contextId,
      })
      .catch((error: unknown) => this.log(`bridge call not delivered: ${String(error)}`))
      .finally(() => this.settled());
  };

  private settled(): void {
    this.inFlight--;
    if (this.inFlight > 0 || this.dropped === 0) return;
    this.log(`bridge flood over: ${this.dropped} calls were dropped`);
    this.dropped = 0;
  }
}
