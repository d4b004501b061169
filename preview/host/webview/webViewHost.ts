import { randomUUID } from 'node:crypto';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { HostEvents, HostMethods } from '../../protocol/messages';
import type { HeldAddresses } from '../services/heldAddresses';
import type { MethodHandlers } from '../../protocol/peer';
import { Authentication } from './authentication';
import { BACK_KEY_BINDING, BackKey, backKeyScript } from './backKey';
import { Bridge } from './bridge';
import { forwardDownloads } from './downloads';
import { FrameTree } from './frames';
import { LoadErrors } from './loadErrors';
import { Navigation } from './navigation';
import { PageWindows, SCHEME_TAP_BINDING, schemeTapScript } from './pageWindows';
import { BRIDGE_BINDING, Bindings, bridgeScript, MEDIA_BINDING, mediaScript } from './pageScript';
import { Permissions } from './permissions';
import type { ShellLink, ShellPeer } from './shellLink';
import { topTargetScript } from './topTargets';
import { webViewUserAgent } from './userAgents';
import { SessionTree } from './sessionTree';
import { ViewRegistry } from './views';

/**
 * Picking the names makes the compiler demand a handler for each listed call, with the parameters
 * and result the protocol declares for it.
 */
type WebViewMethods = Pick<
  MethodHandlers<HostMethods>,
  | 'webView.defaultUserAgent'
  | 'webView.create'
  | 'webView.destroy'
  | 'webView.loadUrl'
  | 'webView.setUserAgent'
  | 'webView.canGoBack'
  | 'webView.goBack'
  | 'webView.evaluate'
>;

/**
 * 40 lookups with a 25 ms pause after each miss give the iframe about one second to appear, plus
 * the time the lookups themselves take.
 */
const FRAME_LOOKUPS = 40;
const FRAME_LOOKUP_PAUSE_MS = 25;

/**
 * The shell page's web views. Each view's iframe renders in a process of its own, as a phone's web
 * view does: the host drives it on that frame target's session, under the page's own.
 */
export class WebViewHost {
  readonly methods: WebViewMethods;
  private readonly frames: FrameTree;
  private readonly views: ViewRegistry;
  private readonly navigation: Navigation;

  private constructor(
    private readonly session: SessionTree,
    private readonly browserSession: CDPSession,
    shellTargetId: string,
    private readonly browserContextId: string,
    private readonly shell: ShellLink,
    shellOrigin: string,
    shellKey: string,
    private readonly defaultUserAgent: string,
    private readonly held: HeldAddresses,
    private readonly onShellCrashed: () => void,
    private readonly log: (line: string) => void,
  ) {
    this.frames = new FrameTree(session);
    this.views = new ViewRegistry(this.frames);
    this.navigation = new Navigation(
      session,
      this.frames,
      this.views,
      shell,
      { origin: shellOrigin, key: shellKey },
      new LoadErrors(session),
      log,
    );
    this.windows = new PageWindows(
      session,
      browserSession,
      shellTargetId,
      this.frames,
      this.views,
      shell,
      (view, url) => this.navigation.load(view, url),
      log,
    );
    new Authentication(session, this.views, shell, log);
    this.bridge = new Bridge(this.views, shell, log);
    this.backKey = new BackKey(this.views, shell);
    const answerName = `__korvaluneMediaAnswer_${randomUUID().replace(/-/g, '')}`;
    this.permissions = new Permissions(
      session,
      browserSession,
      browserContextId,
      shellOrigin,
      this.views,
      shell,
      answerName,
      log,
    );
    this.script = mediaScript(answerName);
    this.methods = {
      'webView.defaultUserAgent': async () => this.defaultUserAgent,
      'webView.create': (params) => this.create(params),
      'webView.destroy': ({ viewId }) => this.destroy(viewId),
      'webView.loadUrl': async ({ viewId, url }) => {
        this.startLoad(viewId, url);
        return null;
      },
      'webView.setUserAgent': async ({ userAgent }) => {
        this.navigation.setUserAgent(userAgent);
        return null;
      },
      'webView.canGoBack': ({ viewId }) => this.navigation.canGoBack(this.views.get(viewId)),
      'webView.goBack': async ({ viewId }) => {
        this.navigation.goBack(this.views.get(viewId)).catch(this.logFailure('back'));
        return null;
      },
      'webView.evaluate': async ({ viewId, source }) => {
        this.evaluate(viewId, source);
        return null;
      },
    };
  }

  private readonly windows: PageWindows;
  private readonly bridge: Bridge;
  private readonly backKey: BackKey;
  private readonly permissions: Permissions;
  private readonly script: string;

  /** A renderer died: the shell's own (`undefined`), or the one of a frame target. */
  private onTargetCrashed(targetId: string | undefined): void {
    if (targetId === undefined) {
      this.onShellCrashed();
      return;
    }
    const view = this.views.withMainFrame(targetId);
    if (!view) return;
    this.log(`the renderer of web view ${view.viewId} crashed: the app creates the view again`);
    this.shell.emit('webView.renderProcessGone', { viewId: view.viewId });
  }

  static async attach(options: {
    browser: Browser;
    context: BrowserContext;
    page: Page;
    shell: ShellLink;
    shellOrigin: string;
    /** What the shell server asks of the host's own page before it hands out the shell. */
    shellKey: string;
    chromiumVersion: string;
    held: HeldAddresses;
    /** The shell's own renderer died; the web views went with it. */
    onShellCrashed: () => void;
    log: (line: string) => void;
  }): Promise<WebViewHost> {
    const pageSession = await options.context.newCDPSession(options.page);
    const { targetInfo } = await pageSession.send('Target.getTargetInfo');
    let host: WebViewHost | undefined;
    const session = new SessionTree(
      pageSession,
      (targetId) => host?.onTargetCrashed(targetId),
      options.log,
    );
    host = new WebViewHost(
      session,
      await options.browser.newBrowserCDPSession(),
      targetInfo.targetId,
      targetInfo.browserContextId ?? '',
      options.shell,
      options.shellOrigin,
      options.shellKey,
      webViewUserAgent(options.chromiumVersion),
      options.held,
      options.onShellCrashed,
      options.log,
    );
    await host.start();
    return host;
  }

  /** The shell `from` has handed `count` bridge calls to the app. */
  bridgeCallsTaken(from: ShellPeer, count: number): void {
    this.bridge.onTaken(from, count);
  }

  /** The shell went away or reloaded: its views went with it. */
  forgetViews(): void {
    // `all()` returns a copy, so removing entries during the loop is harmless. `destroy` takes the
    // view out of the registry before its first await, so the registry is already empty when this
    // method returns; only the script removals are still under way, and their failures are
    // ignored.
    for (const view of this.views.all()) void this.destroy(view.viewId).catch(() => undefined);
  }

  /** The host loads the shell's page at `url` next: only such a load gets the shell key. */
  expectShellLoad(url: string): void {
    this.navigation.expectShellLoad(url);
  }

  /** A new renderer for the shell after the old one died (Playwright no longer drives that page). */
  async reopenShell(url: string): Promise<void> {
    this.forgetViews();
    this.navigation.expectShellLoad(url);
    await this.session.send('Page.navigate', { url });
  }

  private async start(): Promise<void> {
    const bindings = new Bindings(this.session, this.frames);
    await Promise.all([
      this.session.send('Page.enable'),
      this.session.send('Runtime.enable'),
      this.session.send('Network.enable'),
    ]);
    await this.frames.load();
    await this.windows.start();
    await forwardDownloads(
      this.browserSession,
      this.browserContextId,
      this.frames,
      this.views,
      this.shell,
      this.log,
      this.held,
    );
    await bindings.add(BRIDGE_BINDING, this.bridge.onCall);
    await bindings.add(MEDIA_BINDING, this.permissions.onRequest);
    await bindings.add(BACK_KEY_BINDING, this.backKey.onCall);
    await bindings.add(SCHEME_TAP_BINDING, this.windows.onSchemeTap);
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source: this.script });
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', { source: backKeyScript() });
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: schemeTapScript(),
    });
    await this.session.send('Page.addScriptToEvaluateOnNewDocument', {
      source: topTargetScript(),
    });
    await this.session.send('Fetch.enable', {
      patterns: [{ resourceType: 'Document', requestStage: 'Request' }],
      handleAuthRequests: true,
    });
    this.navigation.setUserAgent(this.defaultUserAgent);
    // Every frame target from here on is paused until it has all of the above.
    await this.session.start();
  }

  private async create(params: HostMethods['webView.create']['params']): Promise<null> {
    // The tree gives the script to the site's frame target before that target runs, so the load
    // need not wait for the shell's renderer to answer it.
    const script = this.session
      .send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript(params.bridge) })
      .then(({ identifier }) => identifier);
    script.catch(this.logFailure(`bridge script of web view ${params.viewId}`));
    const history = this.session.send('Page.getNavigationHistory');
    // Awaited below; a failure meanwhile must not count as unhandled.
    history.catch(() => undefined);
    let frameId: string;
    try {
      frameId = await this.findFrame(params.frameName);
    } catch (error) {
      this.removeScript(script).catch(this.logFailure('removal of the bridge script'));
      throw error;
    }
    const { currentIndex } = await history;
    const view = {
      viewId: params.viewId,
      frameId,
      rule: params.rule,
      bridge: params.bridge,
      script,
      historyBase: currentIndex,
      started: false,
    };
    this.views.add(view);
    this.navigation.setUserAgent(params.userAgent);
    this.startLoad(params.viewId, params.initialUrl);
    return null;
  }

  private async destroy(viewId: string): Promise<null> {
    const view = this.views.find(viewId);
    if (!view) return null;
    this.views.remove(viewId);
    await this.removeScript(view.script);
    return null;
  }

  // A script that was never added (its failure is logged where it was asked) has nothing to remove.
  private async removeScript(script: Promise<string>): Promise<void> {
    const identifier = await script.catch(() => undefined);
    if (identifier === undefined) return;
    await this.session.send('Page.removeScriptToEvaluateOnNewDocument', { identifier });
  }

  private async findFrame(name: string): Promise<string> {
    for (let attempt = 0; attempt < FRAME_LOOKUPS; attempt++) {
      // The first lookup runs at once, so an iframe that is already there costs no pause.
      const frameId = await this.frames.childFrameNamed(name);
      if (frameId) return frameId;
      await new Promise((resolve) => setTimeout(resolve, FRAME_LOOKUP_PAUSE_MS));
    }
    throw new Error(`the shell has no frame named ${name}`);
  }

  private startLoad(viewId: string, url: string): void {
    // Only the asynchronous part of the load ends in the log; a missing view throws from `get`
    // straight to the caller.
    this.navigation.load(this.views.get(viewId), url).catch(this.logFailure(`load of ${url}`));
  }

  // The app neither waits for the script nor reads its result.
  private evaluate(viewId: string, source: string): void {
    const contextId = this.frames.defaultContextOf(this.views.get(viewId).frameId);
    // Without a script context in the frame there is nothing to run the source in, so it is
    // dropped, neither queued nor logged.
    if (contextId === undefined) return;
    this.session
      .send('Runtime.evaluate', { contextId, expression: source })
      .catch(this.logFailure('script'));
  }

  // A context is one document: once the page that called has gone, so has its context, and the
  // reply with it. Chromium never reuses a context id within the session.
  reply({ viewId, contextId, source }: HostEvents['webView.reply']): void {
    const view = this.views.find(viewId);
    if (!view || this.frames.pageContext(contextId)?.frameId !== view.frameId) {
      this.log('bridge reply dropped: the page that called has gone');
      return;
    }
    this.session.send('Runtime.evaluate', { contextId, expression: source }).catch(() => {
      this.log('bridge reply dropped: the page that called has gone');
    });
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) =>
      this.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
