/*
 * Brings up the demo operator, the benchmark's server and the preview host in one process, wired
 * to each other, and records the HTTP requests that this process's servers receive. `start` has
 * the web build ready first, then starts the operator, whose settings answer becomes the body the
 * benchmark's server is built with, and starts the host last because it takes the origins of both.
 * Readers of `arrivals` note its length and later look only past that index, so entries are
 * appended in order and stay put. The bare page and its protocol session are made on first use and
 * kept for later calls.
 */
import { subscribe } from 'node:diagnostics_channel';
import type { IncomingMessage } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import { startOperator, type Operator } from '../../preview/operator/operator';
import { DEFAULT_OPTIONS, ROLES, type Role } from '../../preview/operator/options';
import { startPreviewHost, type PreviewHost } from '../../preview/host/previewHost';
import { ensureWebBuild } from '../../preview/host/webBuild';
import { BenchServer, epochNow } from './benchServer';

const ROOT = resolve(__dirname, '../..');

/** A request as a server of this process received it. */
export interface ArrivedRequest {
  /**
   * The Host header, with its port if the client sent one, or empty without the header; the
   * start-up measures compare it with `URL.host`.
   */
  host: string;
  /**
   * Keeps the query string: the start-up measures pick the site's document request by a path
   * beginning with `/?`.
   */
  path: string;
  userAgent: string;
  at: number;
}

/** The preview against the demo operator, with the benchmark's server as the settings endpoint. */
export class PreviewSession {
  readonly arrivals: ArrivedRequest[] = [];
  bare: { context: BrowserContext; page: Page } | undefined;
  private bareProtocol: CDPSession | undefined;

  /**
   * Private because the servers must already be running: `start` does the asynchronous part and
   * passes them in.
   */
  private constructor(
    readonly operator: Operator,
    readonly server: BenchServer,
    readonly host: PreviewHost,
    private readonly dirs: string[],
  ) {}

  static async start(log: (line: string) => void): Promise<PreviewSession> {
    await ensureWebBuild(ROOT, join(ROOT, 'dist-web'), log);
    const operatorDir = mkdtempSync(join(tmpdir(), 'korvalune-bench-operator-'));
    const dataDir = mkdtempSync(join(tmpdir(), 'korvalune-bench-'));
    // Port 0 lets the system choose a free port for each role, so addresses are read back from
    // `operator.urls` afterwards.
    const ports = Object.fromEntries(ROLES.map((role) => [role, 0])) as Record<Role, number>;
    const operator = await startOperator(
      { ...DEFAULT_OPTIONS, ports, dataDir: operatorDir },
      () => undefined,
    );
    const settingsBody = await (await fetch(operatorLoopback(operator, 'settings'))).text();
    const server = new BenchServer(settingsBody);
    await server.start();
    const host = await startPreviewHost({
      webRoot: join(ROOT, 'dist-web'),
      dataDir,
      settingsOrigin: server.origin,
      siteOrigin: operator.urls.origins.site,
      mediaOrigins: [operator.urls.origins.site, operator.urls.origins.foreign],
      previewNamesOnly: true,
      headless: true,
      log: () => undefined,
    });
    const session = new PreviewSession(operator, server, host, [operatorDir, dataDir]);
    // Every request any server of this process takes, when it arrives: the site's among them.
    subscribe('http.server.request.start', (message) => {
      const request = (message as { request: IncomingMessage }).request;
      session.arrivals.push({
        host: request.headers.host ?? '',
        path: request.url ?? '',
        userAgent: request.headers['user-agent'] ?? '',
        at: epochNow(),
      });
    });
    return session;
  }

  get siteOrigin(): string {
    return this.operator.urls.origins.site;
  }

  /** The web view's frame once it shows the site. */
  async siteFrame(timeoutMs = 60_000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const frame = this.host.page
        .frames()
        .find((candidate) => candidate.url().startsWith(this.siteOrigin));
      if (frame) return frame;
      // Checked after the search, so even a timeout of 0 gets one look at the frames.
      if (Date.now() > deadline) throw new Error('the web view never showed the site');
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  /** A page of its own browser context, outside the app: the bare references run there. */
  async barePage(): Promise<Page> {
    if (!this.bare) {
      const context = await this.host.browser.newContext({ acceptDownloads: true });
      const page = await context.newPage();
      await page.goto(`${this.server.origin}/bare.html`);
      this.bare = { context, page };
    }
    return this.bare.page;
  }

  /** A protocol session of the bare page: the traces tell its messages from the host's. */
  async bareSession(): Promise<CDPSession> {
    const page = await this.barePage();
    // One session object for the page's life: `traceWire` tells bare messages apart by comparing
    // against this very object.
    this.bareProtocol ??= await page.context().newCDPSession(page);
    return this.bareProtocol;
  }

  async close(): Promise<void> {
    // Goes first, while the host's browser is still open; a failure here does not stop the rest
    // from closing.
    await this.bare?.context.close().catch(() => undefined);
    await this.host.close();
    await this.server.close();
    await this.operator.close();
    // The directories go last, after the host and the operator that were given them have closed.
    for (const dir of this.dirs) rmSync(dir, { recursive: true, force: true });
  }
}

function operatorLoopback(operator: Operator, role: Role): string {
  const url = new URL(role === 'settings' ? operator.urls.settings : operator.urls.origins[role]);
  url.hostname = '127.0.0.1';
  return url.href;
}
