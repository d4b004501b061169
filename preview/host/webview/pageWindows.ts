import type { CDPSession } from 'playwright-core';

import { addressForLog } from '../../../src/addressForLog';
import type { FrameTree } from './frames';
import type { BindingCall } from './pageScript';
import type { ProtocolSession } from './sessionTree';
import type { ShellLink } from './shellLink';
import type { HostedView, ViewRegistry } from './views';
import {
  decideNewWindow,
  decideScheme,
  opensElsewhere,
  WEB_VIEW_SCHEMES,
  type WindowDecision,
} from './windowRule';

export const SCHEME_TAP_BINDING = '__korvaluneSchemeTap';

/**
 * Runs at document start in every frame: a click on a link to another app's scheme that the
 * page left to the browser is reported to the host instead of followed. Chromium would ask the
 * desktop for a handler, and its pending question blocks the tab's later windows.
 */
export function schemeTapScript(): string {
  return `(() => {
  const report = globalThis[${JSON.stringify(SCHEME_TAP_BINDING)}];
  try { delete globalThis[${JSON.stringify(SCHEME_TAP_BINDING)}]; } catch {}
  if (window === window.top || typeof report !== 'function') return;
  const web = new Set(${JSON.stringify([...WEB_VIEW_SCHEMES])});
  window.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href], area[href]');
    let scheme = 'http:';
    try { scheme = new URL(link ? link.href : '').protocol; } catch {}
    if (web.has(scheme)) return;
    event.preventDefault();
    report(link.href);
  });
})();`;
}

/** The parts of Page.windowOpen read here. */
interface WindowOpen {
  url: string;
  userGesture: boolean;
}

// Chromium reports the window's opening just before the window itself appears.
const WINDOW_OPEN_WAIT_MS = 2_000;
const ACTIVATION_WORLD = 'korvalune-activation';
// A frame that is gone or hangs does not hold the windows after it for longer than this.
const OPENER_WAIT_MS = 2_000;

/**
 * What the phone's system does with addresses a page sends out of the web view: another app's
 * scheme (`tel:`, `intent:`) in the page's own frame, and new windows, which the app never shows.
 * Each decision is one line of the device panel's log; what opens elsewhere goes to the phone's
 * launcher.
 */
export class PageWindows {
  private readonly opens: WindowOpen[] = [];
  /** Windows of the shell's frames until they are gone, each with the address it asked for. */
  private readonly windows = new Map<string, { url?: string }>();
  private deciding: Promise<void> = Promise.resolve();
  private readonly waiting: ((open: WindowOpen | undefined) => void)[] = [];

  constructor(
    private readonly session: ProtocolSession,
    private readonly browserSession: CDPSession,
    /** The shell page's target: windows of other pages are none of the web view's. */
    private readonly shellTargetId: string,
    private readonly frames: FrameTree,
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
    private readonly loadInView: (view: HostedView, url: string) => Promise<void>,
    private readonly log: (line: string) => void,
  ) {
    session.on('Page.windowOpen', ({ url, userGesture }) => {
      const open = { url, userGesture };
      const waiter = this.waiting.shift();
      if (waiter) waiter(open);
      else this.opens.push(open);
    });
    // From the browser's side: a window that closes itself at once (a `mailto:` one) is seen too.
    browserSession.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.type !== 'page' || !this.isShellWindow(targetInfo)) return;
      const { targetId } = targetInfo;
      this.windows.set(targetId, {});
      // One at a time: each window's opening is paired with the next window in order.
      this.deciding = this.deciding
        .then(() => this.take(targetId, targetInfo.openerFrameId ?? ''))
        .catch(this.failed(`new window ${targetInfo.url}`));
    });
    browserSession.on('Target.targetDestroyed', ({ targetId }) => this.windows.delete(targetId));
    // The app's web view shows every window it takes; the window itself never loads: its
    // requests fail before they leave, decided or not.
    browserSession.on('Fetch.requestPaused', ({ requestId, frameId, request }) => {
      const window = this.windows.get(frameId);
      const ofWindow = window !== undefined;
      if (window) window.url ??= request.url;
      browserSession
        .send(
          ofWindow ? 'Fetch.failRequest' : 'Fetch.continueRequest',
          ofWindow ? { requestId, errorReason: 'Aborted' } : { requestId },
        )
        .catch((error: unknown) => this.log(`request not continued: ${String(error)}`));
    });
    session.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
      if (opensElsewhere(url)) this.onScheme(frameId, url).catch(this.failed(url));
    });
  }

  /** A reported tap on a link to another app's scheme; the frame is the one Chromium named. */
  readonly onSchemeTap = (call: BindingCall): void => {
    if (opensElsewhere(call.payload)) {
      this.onScheme(call.frameId, call.payload).catch(this.failed(call.payload));
    }
  };

  async start(): Promise<void> {
    await this.browserSession.send('Target.setDiscoverTargets', { discover: true });
    // A new window's main frame is its target: its document requests are held by that id.
    await this.browserSession.send('Fetch.enable', {
      patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
    });
  }

  // A window without an opener (`noopener`) names only the frame that opened it.
  private isShellWindow(target: { openerId?: string; openerFrameId?: string }): boolean {
    if (target.openerId !== undefined) return target.openerId === this.shellTargetId;
    return (
      target.openerFrameId !== undefined &&
      this.views.containing(target.openerFrameId) !== undefined
    );
  }

  /** A window Chromium opened for the shell's frames: closed at once, decided as the phone does. */
  private async take(targetId: string, openerFrameId: string): Promise<void> {
    const window = this.windows.get(targetId) ?? {};
    const open = this.nextOpen();
    // The opener may still be inside its script, opening the next window: closing this one or
    // loading the view meanwhile left its renderer stuck. Its renderer answers once it is free.
    await this.openerDone(openerFrameId);
    await this.browserSession.send('Target.closeTarget', { targetId }).catch(() => undefined);
    // Without its opening reported, the window's own request still names the address; no tap is
    // known then.
    const request =
      (await open) ??
      (window.url === undefined ? undefined : { url: window.url, userGesture: false });
    const url = request?.url ?? '';
    const view = this.views.containing(openerFrameId);
    if (!view) {
      this.record(`New window not opened (not from the web view): ${addressForLog(url)}`);
      return;
    }
    const decision = decideNewWindow(view.rule, {
      url,
      userGesture: request?.userGesture === true,
      fromMainFrame: openerFrameId === view.frameId,
      openerOrigin: this.frames.origin(openerFrameId),
    });
    await this.apply(view, url, decision, 'New window');
  }

  private async onScheme(frameId: string, url: string): Promise<void> {
    const view = this.views.containing(frameId);
    if (!view) return;
    const decision = decideScheme({
      url,
      userGesture: await this.hasActivation(frameId),
      fromMainFrame: frameId === view.frameId,
      openerOrigin: this.frames.origin(frameId),
    });
    await this.apply(view, url, decision, 'Link');
  }

  private async apply(
    view: HostedView,
    url: string,
    decision: WindowDecision,
    what: string,
  ): Promise<void> {
    switch (decision.action) {
      case 'external':
        this.shell.emit('device.openExternal', { url });
        return;
      case 'load':
        this.record(`${what} opened in the web view: ${addressForLog(url)}`);
        await this.loadInView(view, url);
        return;
      case 'none':
        this.record(`${what} not opened (${decision.reason}): ${addressForLog(url)}`);
    }
  }

  private async openerDone(frameId: string): Promise<void> {
    const answered = this.evaluateApart(frameId, '0').catch(() => undefined);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise((resolve) => {
      timer = setTimeout(resolve, OPENER_WAIT_MS);
    });
    await Promise.race([answered, late]);
    clearTimeout(timer);
  }

  // Asked in a world of its own: the page cannot change what its scripts see of the activation.
  private async hasActivation(frameId: string): Promise<boolean> {
    return (await this.evaluateApart(frameId, 'navigator.userActivation.isActive')) === true;
  }

  private async evaluateApart(frameId: string, expression: string): Promise<unknown> {
    const { executionContextId } = await this.session.send('Page.createIsolatedWorld', {
      frameId,
      worldName: ACTIVATION_WORLD,
    });
    const { result } = await this.session.send('Runtime.evaluate', {
      contextId: executionContextId,
      expression,
      returnByValue: true,
    });
    return result.value;
  }

  private nextOpen(): Promise<WindowOpen | undefined> {
    const queued = this.opens.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const waiter = (open: WindowOpen | undefined) => {
        clearTimeout(timer);
        resolve(open);
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        resolve(undefined);
      }, WINDOW_OPEN_WAIT_MS);
      this.waiting.push(waiter);
    });
  }

  private record(text: string): void {
    this.shell.emit('device.record', { text });
  }

  private failed(what: string): (error: unknown) => void {
    return (error) => this.log(`${addressForLog(what)} not decided: ${String(error)}`);
  }
}
