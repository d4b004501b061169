import { randomBytes } from 'node:crypto';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { WebSocket } from 'ws';

import { LAUNCH_LINK_PARAMETER, type HostEvents, type HostMethods } from '../protocol/messages';
import { Peer, type EventHandlers, type MethodHandlers } from '../protocol/peer';
import { SHELL_SIZE } from '../../src/platform/preview/panel/layout';
import type { OperatorUrls } from '../operator/operator';
import { launchChromium } from './chromium';
import { serviceMethods } from './hostMethods';
import { HeldAddresses } from './services/heldAddresses';
import { PreviewFiles } from './services/previewFiles';
import { startShellServer, type ShellServer } from './shellServer';
import { ShellLink, type ShellPeer } from './webview/shellLink';
import { WebViewHost } from './webview/webViewHost';

/** The shell page holds the phone's 412 × 915 screen beside the device panel. */
export const SHELL_VIEWPORT = { width: SHELL_SIZE.width, height: SHELL_SIZE.height };
// A phone's pixel ratio, so that the site's images and text are drawn as on a device.
export const DEVICE_SCALE_FACTOR = 2;

export interface PreviewHostOptions {
  webRoot: string;
  dataDir: string;
  settingsOrigin: string;
  /** The demo site's origin: the panel's deep-link field suggests addresses on it. */
  siteOrigin: string;
  /** Origins of the demo site and the foreign site, which may use the camera over plain HTTP. */
  mediaOrigins: readonly string[];
  previewNamesOnly: boolean;
  headless: boolean;
  cdpPort?: number;
  link?: string;
  shellPort?: number;
  log(line: string): void;
}

export interface PreviewHost {
  readonly shellUrl: string;
  readonly downloadsDirectory: string;
  readonly browser: Browser;
  readonly page: Page;
  /** Resolves when Chromium has gone, closed by the person or by `close`. */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

/** Starts the shell server and Chromium, and opens the app shell in a phone-sized page. */
export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const { log } = options;
  const files = new PreviewFiles(options.dataDir);
  await files.prepare();
  const held = new HeldAddresses();
  const services = serviceMethods(options.dataDir, files, held);
  const shell = new ShellLink();
  let webViews: WebViewHost | undefined;

  const onSocket = (socket: WebSocket): void => {
    if (!webViews) {
      socket.close();
      return;
    }
    const host = webViews;
    host.forgetViews();
    const methods: MethodHandlers<HostMethods> = {
      ...services,
      ...host.methods,
    };
    const events: EventHandlers<HostEvents> = {
      'webView.bridgeCallsTaken': ({ count }) => host.bridgeCallsTaken(peer, count),
      'webView.reply': (params) => host.reply(params),
    };
    const peer: ShellPeer = new Peer(
      (text) => socket.send(text),
      methods,
      events,
      (line) => log(`shell channel: ${line}`),
    );
    shell.attach(peer);
    socket.on('message', (data, isBinary) => {
      if (!isBinary) peer.receive(data.toString());
    });
    socket.on('close', () => {
      peer.close('the shell went away');
      shell.detach(peer);
    });
  };

  // The shell's page, and with it this token, goes only to the page the host opens below.
  const token = randomBytes(24).toString('hex');
  const server: ShellServer = await startShellServer({
    root: options.webRoot,
    config: { settingsOrigin: options.settingsOrigin, siteOrigin: options.siteOrigin },
    token,
    onSocket,
    port: options.shellPort,
  });

  const browser = await launchChromium({
    headless: options.headless,
    cdpPort: options.cdpPort,
    // A frame is a secure context only when every frame above it is one.
    mediaOrigins: [server.origin, ...options.mediaOrigins],
    previewNamesOnly: options.previewNamesOnly,
    windowSize: { width: SHELL_VIEWPORT.width + 40, height: SHELL_VIEWPORT.height + 120 },
  });
  const closed = new Promise<void>((resolve) => browser.once('disconnected', () => resolve()));
  try {
    const context: BrowserContext = await browser.newContext({
      viewport: SHELL_VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE_FACTOR,
      isMobile: true,
      hasTouch: true,
      acceptDownloads: false,
      locale: 'it-IT',
    });
    const page = await context.newPage();
    // The phone's one web view has no other windows: the web view host decides where the
    // address of a window opened from it goes, and every window is closed.
    context.on('page', (other) => {
      if (other !== page) other.close().catch(() => undefined);
    });
    const shellUrl = new URL(`${server.origin}/`);
    if (options.link) shellUrl.searchParams.set(LAUNCH_LINK_PARAMETER, options.link);
    webViews = await WebViewHost.attach({
      browser,
      context,
      page,
      shell,
      shellOrigin: server.origin,
      shellKey: token,
      chromiumVersion: browser.version(),
      held,
      // The shell's renderer holds the app's screens: when it dies, the whole app starts again. The
      // site renders apart, and its crash is the web view's alone.
      onShellCrashed: () => {
        log('the renderer of the shell crashed: starting the app again');
        webViews
          ?.reopenShell(shellUrl.href)
          .catch((error: unknown) => log(`shell not reopened: ${String(error)}`));
      },
      log,
    });
    page.on('close', () => {
      browser.close().catch(() => undefined);
    });
    webViews.expectShellLoad(shellUrl.href);
    await page.goto(shellUrl.href);
    return {
      shellUrl: shellUrl.href,
      downloadsDirectory: files.downloadsDirectory,
      browser,
      page,
      closed: closed.then(() => server.close()),
      close: async () => {
        await browser.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser.close();
    await server.close();
    throw error;
  }
}

/** A headless preview against a demo operator started in this process, for tests and scripts. */
export function startDemoPreview(options: {
  webRoot: string;
  dataDir: string;
  operator: OperatorUrls;
  log(line: string): void;
}): Promise<PreviewHost> {
  const { origins } = options.operator;
  return startPreviewHost({
    webRoot: options.webRoot,
    dataDir: options.dataDir,
    settingsOrigin: origins.settings,
    siteOrigin: origins.site,
    mediaOrigins: [origins.site, origins.foreign],
    previewNamesOnly: true,
    headless: true,
    log: options.log,
  });
}
