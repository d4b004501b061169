import type { BindingCall } from './pageScript';
import type { ShellLink, ShellPeer } from './shellLink';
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
 * Chromium reports them, sent to the shell without an answer. The shell says, after the fact, how
 * many it has taken; a page that floods the bridge meets a bound of calls not yet taken, and calls
 * beyond it are dropped.
 */
export class Bridge {
  /** Calls handed to this shell that it has not yet said it took; a new shell starts at none. */
  private waiting: { shell: ShellPeer | undefined; calls: number } = { shell: undefined, calls: 0 };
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
    const shell = this.shell.connected;
    if (!shell) {
      this.log('bridge call not delivered: no shell connected');
      return;
    }
    if (shell !== this.waiting.shell) this.waiting = { shell, calls: 0 };
    if (this.waiting.calls >= MAX_CALLS_IN_FLIGHT) {
      // One line per flood, not one per call.
      if (this.dropped++ === 0) {
        this.log(`bridge calls dropped: ${MAX_CALLS_IN_FLIGHT} calls already waiting for the app`);
      }
      return;
    }
    this.waiting.calls++;
    shell.emit('webView.bridgeCall', {
      viewId: view.viewId,
      data: call.payload,
      sender: { origin: call.origin, isMainFrame: call.frameId === view.frameId },
      contextId: call.contextId,
    });
  };

  /** The shell `from` says it has handed `count` more calls to the app. */
  readonly onTaken = (from: ShellPeer, count: number): void => {
    if (from !== this.waiting.shell || !Number.isSafeInteger(count) || count < 1) return;
    this.waiting.calls = Math.max(0, this.waiting.calls - count);
    if (this.waiting.calls > 0 || this.dropped === 0) return;
    this.log(`bridge flood over: ${this.dropped} calls were dropped`);
    this.dropped = 0;
  };
}
