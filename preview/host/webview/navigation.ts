import type { ProtocolSession } from './sessionTree';

import type { FrameTree } from './frames';
import type { LoadErrors } from './loadErrors';
import { SHELL_KEY_HEADER } from '../shellServer';
import type { ShellLink } from './shellLink';
import { decideTopNavigation } from './topNavigation';
import { isSiteAddress, isWebAddress, userAgentFor, userAgentMetadata } from './userAgents';
import type { HostedView, ViewRegistry } from './views';

// Chromium's own redirect limit; each re-issue starts a new navigation.
const MAX_REISSUES_WITHOUT_COMMIT = 20;
// A shell that does not answer must not hold the site forever.
const DECISION_TIMEOUT_MS = 10_000;
const OWN_LOAD_MARK_MS = 10_000;

/** The parts of Fetch.requestPaused read here. */
interface PausedRequest {
  requestId: string;
  frameId: string;
  request: { url: string; headers: Record<string, string> };
}

const withoutFragment = (address: string): string => address.replace(/#.*$/, '');

/**
 * Navigation and user agent of the hosted views: every document request waits in the Fetch domain
 * for the app's decision, then goes on, or is re-issued with the user agent the app applied.
 * Nothing here awaits a renderer command while a request is held: such commands do not return then.
 */
export class Navigation {
  private userAgent = '';
  private applying: Promise<unknown> = Promise.resolve();
  private readonly ownLoads = new Map<string, number>();
  /** Loads of the shell's page that are the host's own: its start, a restart, a reload. */
  private readonly shellLoads = new Map<string, number>();
  private readonly reissues = new Map<string, number>();
  // Frames whose navigation was aborted to be issued again: the abort stops the old page's
  // loading, which a phone never reports as a finished page.
  private readonly replacing = new Set<string>();
  /** The address that failed, for each view frame that shows Chromium's error page. */
  private readonly failed = new Map<string, string>();

  constructor(
    private readonly session: ProtocolSession,
    private readonly frames: FrameTree,
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
    private readonly shellPage: { origin: string; key: string },
    private readonly loadErrors: LoadErrors,
    private readonly log: (line: string) => void,
  ) {
    session.on('Fetch.requestPaused', (event) => this.onRequestPaused(event));
    // A page of another origin cannot reload the top of the page: a reload is the browser's, a
    // person's, or the shell's own (its cold start).
    session.on('Page.frameStartedNavigating', ({ frameId, url, navigationType }) => {
      const reload = navigationType === 'reload' || navigationType === 'reloadBypassingCache';
      if (reload && frameId === this.frames.shellFrameId) this.expectShellLoad(url);
    });
    session.on('Page.frameNavigated', ({ frame }) => {
      const view = this.views.withMainFrame(frame.id);
      if (!view) return;
      this.reissues.delete(view.viewId);
      const { unreachableUrl } = frame;
      // A phone's web view reports the failure, then the failed address as its page.
      if (unreachableUrl) {
        this.failed.set(frame.id, unreachableUrl);
        this.shell.emit('webView.mainFrameLoadError', {
          viewId: view.viewId,
          url: unreachableUrl,
          description: this.loadErrors.take(frame.id),
        });
      } else {
        this.failed.delete(frame.id);
      }
      this.shell.emit('webView.urlChanged', {
        viewId: view.viewId,
        url: unreachableUrl ?? frame.url + (frame.urlFragment ?? ''),
      });
    });
    session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
      const view = this.views.withMainFrame(frameId);
      if (view) this.shell.emit('webView.urlChanged', { viewId: view.viewId, url });
    });
    session.on('Page.frameStoppedLoading', ({ frameId }) => {
      const view = this.views.withMainFrame(frameId);
      if (!view?.started || this.replacing.has(frameId)) return;
      this.shell.emit('webView.pageFinished', {
        viewId: view.viewId,
        url: this.failed.get(frameId) ?? this.frames.url(frameId) ?? null,
      });
    });
  }

  /** The page's user agent as the app last set it; takes effect for the loads after it. */
  setUserAgent(userAgent: string): void {
    if (userAgent === this.userAgent) return;
    this.userAgent = userAgent;
    this.applying = this.session
      .send('Network.setUserAgentOverride', {
        userAgent,
        userAgentMetadata: userAgentMetadata(userAgent),
      })
      .catch((error: unknown) => this.log(`user agent not applied: ${String(error)}`));
  }

  /** The app's own load: the user agent for the target first, as a phone's web view does. */
  async load(view: HostedView, url: string): Promise<void> {
    this.applyRuleFor(view, url);
    this.markOwn(view.frameId, url);
    view.started = true;
    await this.applying;
    const { errorText } = await this.session.send('Page.navigate', { url, frameId: view.frameId });
    if (errorText && errorText !== 'net::ERR_ABORTED')
      this.log(`load of ${url} failed: ${errorText}`);
  }

  async canGoBack(view: HostedView): Promise<boolean> {
    const { currentIndex } = await this.session.send('Page.getNavigationHistory');
    return currentIndex > view.historyBase;
  }

  /** One step back in the iframe's own history; never past the entry the view started from. */
  async goBack(view: HostedView): Promise<void> {
    const { currentIndex, entries } = await this.session.send('Page.getNavigationHistory');
    const entry = entries[currentIndex - 1];
    if (currentIndex <= view.historyBase || !entry) return;
    this.applyRuleFor(view, entry.url);
    this.markOwn(view.frameId, entry.url);
    await this.applying;
    await this.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  /** The host is about to load the shell's page at `url` itself: that load gets the shell key. */
  expectShellLoad(url: string): void {
    this.shellLoads.set(withoutFragment(url), Date.now() + OWN_LOAD_MARK_MS);
  }

  private takeShellLoad(url: string): boolean {
    const key = withoutFragment(url);
    const until = this.shellLoads.get(key);
    this.shellLoads.delete(key);
    return until !== undefined && until >= Date.now();
  }

  private applyRuleFor(view: HostedView, url: string): void {
    if (!isWebAddress(url)) return;
    const userAgent = userAgentFor(view.rule, url);
    if (userAgent === this.userAgent) return;
    this.setUserAgent(userAgent);
    this.shell.emit('webView.userAgentApplied', { viewId: view.viewId, userAgent });
  }

  private markOwn(frameId: string, url: string): void {
    this.ownLoads.set(`${frameId} ${withoutFragment(url)}`, Date.now() + OWN_LOAD_MARK_MS);
  }

  private takeOwn(frameId: string, url: string): boolean {
    const key = `${frameId} ${withoutFragment(url)}`;
    const until = this.ownLoads.get(key);
    this.ownLoads.delete(key);
    return until !== undefined && until >= Date.now();
  }

  private onRequestPaused(event: PausedRequest): void {
    const { requestId, frameId, request } = event;
    const view = this.views.containing(frameId);
    if (!view) {
      this.onShellRequest(event);
      return;
    }
    const isMainFrame = frameId === view.frameId;
    if (isMainFrame && this.takeOwn(frameId, request.url)) {
      this.continue(requestId);
      return;
    }
    const decision = this.shell.call(
      'webView.navigation',
      { viewId: view.viewId, url: request.url, isMainFrame },
      AbortSignal.timeout(DECISION_TIMEOUT_MS),
    );
    if (!isMainFrame) {
      // Sub-frames are always allowed and never switch the user agent: they need not wait.
      this.continue(requestId);
      decision.catch(() => undefined);
      return;
    }
    decision
      .catch((error: unknown) => this.log(`navigation decision missing: ${String(error)}`))
      .then(() => this.afterDecision(view, event));
  }

  private afterDecision(view: HostedView, event: PausedRequest): void {
    const { requestId, request } = event;
    const sent = headerValue(request.headers, 'user-agent');
    const count = this.reissues.get(view.viewId) ?? 0;
    // Re-issuing makes the load the app's own, as if typed, with the site's SameSite=Strict
    // cookies: only a navigation that a page of the site started may be turned into one.
    const reissue =
      sent !== this.userAgent &&
      isWebAddress(request.url) &&
      isSiteAddress(view.rule, this.frames.url(view.frameId)) &&
      count < MAX_REISSUES_WITHOUT_COMMIT;
    if (!reissue) {
      this.continue(requestId);
      return;
    }
    this.reissues.set(view.viewId, count + 1);
    this.replacing.add(view.frameId);
    this.session
      .send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
      .then(async () => {
        this.markOwn(view.frameId, request.url);
        await this.applying;
        await this.session.send('Page.navigate', {
          url: request.url,
          frameId: view.frameId,
          // The referrer the page itself sent: its full address same-origin, its origin otherwise.
          referrer: headerValue(request.headers, 'referer'),
          referrerPolicy: 'unsafeUrl',
        });
      })
      .catch((error: unknown) => this.log(`navigation not re-issued: ${String(error)}`))
      // From here the frame's loading is the new navigation's (a download's end included).
      .finally(() => this.replacing.delete(view.frameId));
  }

  private onShellRequest(event: PausedRequest): void {
    const { requestId, frameId, request } = event;
    if (frameId !== this.frames.shellFrameId) {
      this.continue(requestId);
      return;
    }
    const view = this.anyStartedView();
    const decision = decideTopNavigation(
      {
        url: request.url,
        hostsOwn: this.takeShellLoad(request.url),
        referrer: headerValue(request.headers, 'referer'),
      },
      {
        shellOrigin: this.shellPage.origin,
        view: view && { rule: view.rule, origin: this.frames.origin(view.frameId) },
      },
    );
    switch (decision.action) {
      case 'shell':
        this.continueAsShell(event);
        return;
      case 'continue':
        this.continue(requestId);
        return;
      case 'drop':
        this.log(decision.line);
        this.fail(requestId);
        return;
    }
    if (!view) return;
    this.session
      .send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
      .then(() =>
        decision.action === 'load'
          ? this.load(view, request.url)
          : this.navigateOnScreen(view, request.url),
      )
      .catch((error: unknown) => this.log(`top navigation not redirected: ${String(error)}`));
  }

  private continueAsShell({ requestId, request }: PausedRequest): void {
    const headers = Object.entries(request.headers)
      .filter(([name]) => name.toLowerCase() !== SHELL_KEY_HEADER)
      .map(([name, value]) => ({ name, value }));
    headers.push({ name: SHELL_KEY_HEADER, value: this.shellPage.key });
    this.session
      .send('Fetch.continueRequest', { requestId, headers })
      .catch((error: unknown) => this.log(`shell page not loaded: ${String(error)}`));
  }

  /** The page on screen navigates itself, with its own Referer and its own site for cookies. */
  private async navigateOnScreen(view: HostedView, url: string): Promise<void> {
    const contextId = this.frames.defaultContextOf(view.frameId);
    if (contextId === undefined) {
      this.log(`top-level navigation dropped: ${url} (the page on screen has no script context)`);
      return;
    }
    await this.session.send('Runtime.evaluate', {
      contextId,
      expression: `location.assign(${JSON.stringify(url)})`,
    });
  }

  private anyStartedView(): HostedView | undefined {
    return this.views.all().find((view) => view.started);
  }

  private fail(requestId: string): void {
    this.session
      .send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
      .catch((error: unknown) => this.log(`request not dropped: ${String(error)}`));
  }

  private continue(requestId: string): void {
    this.session
      .send('Fetch.continueRequest', { requestId })
      .catch((error: unknown) => this.log(`request not continued: ${String(error)}`));
  }
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((header) => header.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}
