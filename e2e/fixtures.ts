/**
 * Fixtures of the end-to-end suite: the whole app in the desktop preview, driven as a person or a
 * page can.
 *
 *   import { expect, test } from './fixtures';
 *
 * Worker-scoped (one per Playwright worker, shared by its tests, which run one after another):
 *   operator   a demo operator on free loopback ports, started in the worker process.
 *              `urls` (origins, settings, admin, startAddress), `local(role, path)` (the same
 *              server on 127.0.0.1), `setScenario(name)` (POST to its admin route, as a person
 *              would), `requests` (what every server received: role, method, url, headers; the
 *              list is emptied before each test), `lines` (its own log, emptied alike), `store`.
 *              Its scenario is back to `normal` before each test.
 *
 * Test-scoped:
 *   launchApp(options?)  starts a preview host process (`npm start` without the build:
 *              headless, its own `--cdp-port`, viewer on a free port, `--no-operator` against the
 *              worker's operator) on a clean device: its own `--data-dir`. Options: `link` (a
 *              launch link), `args` (more command-line options, e.g. `--settings-origin`).
 *              Returns a `PreviewApp`; every app started is closed when the test ends.
 *   app        `launchApp()` with no options, for tests that need nothing special.
 *
 * PreviewApp:
 *   page       the shell page (Chromium over CDP): the phone and the panel beside it.
 *   phone      locator of the phone's screen (the app's own screens, the phone's dialogs).
 *   panel      locator of the device panel; `panelButton(name)` one of its buttons;
 *              `choose(group, option)` picks one of its choices ('Prompt', 'failure').
 *   webView(accept?)   the web view's frame once its address passes `accept` (a URL test).
 *   webViewFrame       a FrameLocator of the web view, for locator-style assertions.
 *   back()     the panel's back key.
 *   cdp()      a DevTools session on the shell page (only where nothing else can, e.g. Page.crash).
 *   hostLog    the host's stdout and stderr lines; `debugLog` the app's debug log (shell console).
 *   dataDir, downloadsDirectory, cdpPort.
 *   waitForHostLine(pattern)   resolves with the first host line matching it.
 *   reconnect()  a fresh connection after a renderer crash (Playwright's page dies with it).
 *
 * On failure a screenshot of the shell, the host's log and the debug log are attached to the
 * test. After every test, the host log, the debug log and the panel's services log must hold none
 * of the tokens, link signatures and passwords the servers received during it (`secretsIn`); a
 * leak fails the test. No test may change the app's constants: faults are played by the operator
 * or the page.
 *
 * Helpers: `site.ts` (the site's menu, bridge calls with recording callbacks), `biometrics.ts`
 * (site login and enrolment), `hostile.ts` (every handler through every way into the app).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  chromium,
  expect,
  test as base,
  type Browser,
  type CDPSession,
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test';

import { startTestOperator, type TestOperator } from '../preview/operator/testing/testOperator';
import type { Role } from '../preview/operator/options';
import type { Scenario } from '../preview/operator/settings/scenarios';
import { ensureWebBuild } from '../preview/host/webBuild';

export { expect };

export const ROOT = resolve(__dirname, '..');
const HOST_MAIN = join(ROOT, 'preview/host/main.ts');
const READY_LINE = 'Ctrl-C ends the preview.';
// A loaded machine runs several Chromiums at once; the host is usually up in two seconds.
const START_TIMEOUT_MS = 60_000;

export interface ReceivedRequest {
  role: Role;
  method: string;
  url: URL;
  headers: Record<string, string | string[] | undefined>;
}

export interface DemoOperator {
  readonly urls: TestOperator['operator']['urls'];
  readonly store: TestOperator['operator']['store'];
  readonly lines: string[];
  readonly requests: ReceivedRequest[];
  local: TestOperator['local'];
  setScenario(scenario: Scenario): Promise<void>;
}

export interface LaunchOptions {
  link?: string;
  args?: readonly string[];
}

export interface PreviewApp {
  readonly page: Page;
  readonly phone: Locator;
  readonly panel: Locator;
  readonly webViewFrame: FrameLocator;
  readonly hostLog: string[];
  readonly debugLog: string[];
  readonly dataDir: string;
  readonly downloadsDirectory: string;
  readonly cdpPort: number;
  panelButton(name: string | RegExp): Locator;
  /** Picks an option of one of the panel's choices, e.g. `choose('Prompt', 'failure')`. */
  choose(group: string, option: string | number | boolean): Promise<void>;
  webView(accept?: (url: URL) => boolean): Promise<Frame>;
  back(): Promise<void>;
  cdp(): Promise<CDPSession>;
  waitForHostLine(pattern: RegExp): Promise<string>;
  /** A new connection, for after a renderer crash, which Playwright's page does not outlive. */
  reconnect(): Promise<PreviewApp>;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => server.close(() => done(true)));
  });
}

/**
 * A loopback port that nothing listens on. Servers that ask for port 0 get one from the
 * ephemeral range (32768 and up on Linux), so a port below it stays free until it is used.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await isFree(port)) return port;
  }
}

/** A loopback port that was free a moment ago, and so refuses connections. */
export function closedPort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Lines of a stream as they complete. */
function onLines(stream: NodeJS.ReadableStream, each: (line: string) => void): void {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    parts.forEach(each);
  });
  stream.on('end', () => {
    if (rest) each(rest);
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const killed = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited(child);
  clearTimeout(killed);
}

interface RunningHost {
  /** The app as the latest connection sees it. */
  app: PreviewApp;
  browsers: Browser[];
  child: ChildProcess;
}

type SharedParts = Pick<
  PreviewApp,
  'hostLog' | 'debugLog' | 'dataDir' | 'downloadsDirectory' | 'cdpPort' | 'waitForHostLine'
> & { shellOrigin: string };

/** A DevTools connection to the host's Chromium, and the app's parts on its shell page. */
async function connect(host: RunningHost, shared: SharedParts): Promise<PreviewApp> {
  const { cdpPort } = shared;
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  // The shell's origin is this host's own: a Chromium of another host on the port has other pages.
  const page = browser
    .contexts()
    .flatMap((context) => context.pages())
    .find((candidate) => new URL(candidate.url()).origin === shared.shellOrigin);
  if (!page) {
    await browser.close().catch(() => undefined);
    throw new Error(`no page of ${shared.shellOrigin} on DevTools port ${cdpPort}`);
  }
  page.on('console', (message) => shared.debugLog.push(message.text()));

  const webViewFrame = page.locator('[data-testid="phone-screen"] iframe').contentFrame();
  const app: PreviewApp = {
    page,
    phone: page.getByTestId('phone-screen'),
    panel: page.getByTestId('device-panel'),
    webViewFrame,
    ...shared,
    panelButton: (name) => page.getByTestId('device-panel').getByRole('button', { name }),
    choose: async (group, option) => {
      const radio = page
        .getByTestId('device-panel')
        .getByRole('radio', { name: `${group} ${String(option)}`, exact: true });
      // The pills carry no checked state for Playwright to wait on; a click takes at once.
      await radio.click();
    },
    webView: async (accept = () => true) => {
      let found: Frame | undefined;
      await expect
        .poll(
          async () => {
            const element = await page.$('[data-testid="phone-screen"] iframe');
            const frame = await element?.contentFrame();
            const url = frame?.url();
            found = url && /^https?:/.test(url) && accept(new URL(url)) ? frame! : undefined;
            return found ? url : `not yet: ${url ?? 'no web view'}`;
          },
          { message: 'the web view never showed the expected address', timeout: 30_000 },
        )
        .not.toMatch(/^not yet/);
      return found as Frame;
    },
    back: () => page.getByTestId('device-panel').getByRole('button', { name: /Back/ }).click(),
    cdp: () => page.context().newCDPSession(page),
    reconnect: async () => {
      host.app = await connect(host, shared);
      return host.app;
    },
  };
  host.browsers.push(browser);
  return app;
}

/** Another process may still take the DevTools port first: then the host is started again. */
async function startHost(operator: DemoOperator, options: LaunchOptions): Promise<RunningHost> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startHostOnce(operator, options);
    } catch (error) {
      if (attempt >= 3 || !(error instanceof DevToolsUnreachable)) throw error;
    }
  }
}

class DevToolsUnreachable extends Error {}

async function startHostOnce(operator: DemoOperator, options: LaunchOptions): Promise<RunningHost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvalune-e2e-device-'));
  const cdpPort = await freePort();
  const ports = (['settings', 'site', 'account', 'foreign'] as const).flatMap((role) => [
    `--${role}-port`,
    new URL(operator.urls.origins[role]).port,
  ]);
  const args = [
    '--import',
    'tsx',
    HOST_MAIN,
    '--headless',
    '--no-operator',
    ...ports,
    '--cdp-port',
    String(cdpPort),
    '--viewer-port',
    '0',
    '--data-dir',
    dataDir,
    ...(options.link !== undefined ? ['--link', options.link] : []),
    ...(options.args ?? []),
  ];
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const hostLog: string[] = [];
  const waiters: { pattern: RegExp; found(line: string): void }[] = [];
  const record = (line: string) => {
    hostLog.push(line);
    for (const waiter of [...waiters]) {
      if (waiter.pattern.test(line)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.found(line);
      }
    }
  };
  const waitForHostLine = (pattern: RegExp): Promise<string> => {
    const seen = hostLog.find((line) => pattern.test(line));
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((found) => waiters.push({ pattern, found }));
  };
  if (child.stdout) onLines(child.stdout, record);
  if (child.stderr) onLines(child.stderr, (line) => record(`stderr: ${line}`));

  try {
    const ready = await Promise.race([
      waitForHostLine(new RegExp(READY_LINE.replace(/\./g, '\\.'))),
      exited(child).then(() => undefined),
      new Promise<undefined>((done) => setTimeout(() => done(undefined), START_TIMEOUT_MS)),
    ]);
    if (ready === undefined) throw new Error(`preview host did not start:\n${hostLog.join('\n')}`);
    const downloads = /^\s*saved downloads\s+(.+)$/.exec(
      hostLog.find((line) => /^\s*saved downloads/.test(line)) ?? '',
    );
    const host: RunningHost = {
      child,
      browsers: [],
      app: undefined as unknown as PreviewApp,
    };
    const shell = /^\s*app shell\s+(\S+)$/.exec(
      hostLog.find((line) => /^\s*app shell/.test(line)) ?? '',
    );
    const shared = {
      shellOrigin: shell?.[1] ?? 'the shell line is missing',
      hostLog,
      debugLog: [] as string[],
      dataDir,
      downloadsDirectory: downloads?.[1]?.trim() ?? join(dataDir, 'Download'),
      cdpPort,
      waitForHostLine,
    };
    host.app = await connect(host, shared).catch((error: unknown) => {
      throw new DevToolsUnreachable(`DevTools on ${cdpPort}: ${String(error)}`);
    });
    return host;
  } catch (error) {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The secrets that passed through the servers in this test: session and biometric tokens and
 * link signatures in query values, tokens in cookies, and the passwords of Basic credentials.
 */
export function secretsIn(requests: readonly ReceivedRequest[]): string[] {
  const found = new Set<string>();
  const keep = (value: string | undefined) => {
    if (value && value.length >= 6) found.add(value);
  };
  for (const request of requests) {
    for (const [name, value] of request.url.searchParams) {
      // `firma`: the signature of the site's signed document links.
      if (/token|password|pwd|secret|firma|signature/i.test(name)) keep(value);
    }
    const cookie = request.headers.cookie;
    if (typeof cookie === 'string') {
      for (const piece of cookie.split(';')) {
        const [name, value] = piece.trim().split('=');
        if (name && /sessione|token|session/i.test(name)) keep(value);
      }
    }
    const authorization = request.headers.authorization;
    if (typeof authorization === 'string' && authorization.startsWith('Basic ')) {
      const decoded = Buffer.from(authorization.slice(6), 'base64').toString('utf8');
      keep(decoded.slice(decoded.indexOf(':') + 1));
    }
  }
  return [...found];
}

export const test = base.extend<
  { launchApp: (options?: LaunchOptions) => Promise<PreviewApp>; app: PreviewApp },
  { operator: DemoOperator }
>({
  operator: [
    async ({}, use) => {
      // The global setup builds the bundle; this only checks that it is still current.
      await ensureWebBuild(ROOT, join(ROOT, 'dist-web'), () => undefined);
      const requests: ReceivedRequest[] = [];
      const started = await startTestOperator({}, (role, request) =>
        requests.push({
          role,
          method: request.method,
          url: request.url,
          headers: request.headers,
        }),
      );
      const operator: DemoOperator = {
        urls: started.operator.urls,
        store: started.operator.store,
        lines: started.lines,
        requests,
        local: started.local,
        setScenario: async (scenario) => {
          const response = await fetch(started.local('settings', '/__admin/scenario'), {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ scenario }),
          });
          if (!response.ok) throw new Error(`scenario ${scenario}: ${response.status}`);
        },
      };
      await use(operator);
      await started.stop();
    },
    { scope: 'worker' },
  ],

  launchApp: async ({ operator }, use, testInfo) => {
    await operator.setScenario('normal');
    operator.requests.length = 0;
    operator.lines.length = 0;
    const running: RunningHost[] = [];
    await use(async (options = {}) => {
      const host = await startHost(operator, options);
      running.push(host);
      return host.app;
    });
    const failed = testInfo.status !== testInfo.expectedStatus;
    const secrets = secretsIn(operator.requests);
    const leaks: string[] = [];
    for (const [index, { app, browsers, child }] of running.entries()) {
      // The debug log as the panel shows it also holds what was written before CDP connected;
      // the services log holds what the phone's system did with the page's windows and links.
      const panelLogs = await Promise.all(
        ['panel-log', 'panel-activity'].map((id) =>
          app.page
            .getByTestId(id)
            .innerText({ timeout: 1_000 })
            .catch(() => ''),
        ),
      );
      const logs = [...app.hostLog, ...app.debugLog, ...panelLogs].join('\n');
      leaks.push(...secrets.filter((secret) => logs.includes(secret)));
      const suffix = running.length > 1 ? ` ${index + 1}` : '';
      if (failed) {
        const shot = await app.page.screenshot().catch(() => undefined);
        if (shot) await testInfo.attach(`shell${suffix}`, { body: shot, contentType: 'image/png' });
        await testInfo.attach(`host log${suffix}`, {
          body: app.hostLog.join('\n'),
          contentType: 'text/plain',
        });
        await testInfo.attach(`debug log${suffix}`, {
          body: app.debugLog.join('\n'),
          contentType: 'text/plain',
        });
      }
      for (const browser of browsers) await browser.close().catch(() => undefined);
      await stopProcess(child);
      rmSync(app.dataDir, { recursive: true, force: true });
    }
    // Every test's logs are checked: a token or password there is a leak whatever the test was.
    if (leaks.length > 0) {
      throw new Error(
        `the host, debug or services log holds ${leaks.length} secret(s) seen by the servers`,
      );
    }
  },

  app: async ({ launchApp }, use) => {
    await use(await launchApp());
  },
});
