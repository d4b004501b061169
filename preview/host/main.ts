/*
 * Command-line entry that makes sure of the web build, starts the demo operator unless told not
 * to, then the preview host and, when headless, a viewer page. Each started part goes onto one
 * list, which the shutdown uses to close them. Shutdown follows SIGINT, SIGTERM or the end of
 * Chromium, while a failed start prints its message and exits with code 1.
 */
import { resolve } from 'node:path';

import { startOperator, type Operator } from '../operator/operator';
import { readCommandLine } from '../operator/options';
import { parsePreviewArgs, USAGE } from './options';
import {
  DEVICE_SCALE_FACTOR,
  SHELL_VIEWPORT,
  startPreviewHost,
  type PreviewHost,
} from './previewHost';
import { startViewer, type Viewer } from './viewer/viewerServer';
import { ensureWebBuild } from './webBuild';

const ROOT = resolve(__dirname, '../..');
const WEB_ROOT = resolve(ROOT, 'dist-web');

const hasDisplay = (): boolean => Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

async function main(): Promise<void> {
  const options = readCommandLine(parsePreviewArgs, USAGE);
  const log = (line: string) => console.log(line);
  const started: { close(): Promise<void> }[] = [];
  let stopping = false;
  // Calls close on the newest part first, without one close waiting for another. allSettled lets
  // the process exit even if one of them rejects, and the flag makes repeated calls harmless.
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled(started.reverse().map((part) => part.close())).then(() =>
      process.exit(code),
    );
  };
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  await ensureWebBuild(ROOT, WEB_ROOT, log);
  // A signal during the build has already begun the exit, so nothing more may be started.
  if (stopping) return;

  let operator: Operator | undefined;
  if (options.operator) {
    operator = await startOperator(options.operatorOptions, () => undefined);
    started.push(operator);
  }
  const { hosts, ports } = options.operatorOptions;
  // The running operator's addresses come first, because a configured port of 0 becomes a real one
  // only once it listens. With --no-operator the configured host and port are used.
  const origin = (role: 'settings' | 'site' | 'foreign') =>
    operator?.urls.origins[role] ?? `http://${hosts[role]}:${ports[role]}`;
  const settingsOrigin = options.settingsOrigin ?? origin('settings');
  const headless = options.headless ?? !hasDisplay();

  // Other names stay unresolved only while the settings host ends in .test; a settings origin on a
  // public host needs normal name resolution.
  const host: PreviewHost = await startPreviewHost({
    webRoot: WEB_ROOT,
    dataDir: resolve(options.dataDir),
    settingsOrigin,
    siteOrigin: origin('site'),
    mediaOrigins: [origin('site'), origin('foreign')],
    previewNamesOnly: new URL(settingsOrigin).hostname.endsWith('.test'),
    headless,
    cdpPort: options.cdpPort,
    link: options.link,
    log,
  });
  started.push(host);
  let viewer: Viewer | undefined;
  if (headless) {
    viewer = await startViewer({
      page: host.page,
      size: SHELL_VIEWPORT,
      scale: DEVICE_SCALE_FACTOR,
      port: options.viewerPort,
      log,
    });
    started.push(viewer);
  }

  console.log(`Korvalune preview (settings ${settingsOrigin})`);
  if (operator) console.log(`  demo site          ${operator.urls.startAddress}`);
  console.log(`  app shell          ${new URL(host.shellUrl).origin}`);
  console.log(`  saved downloads    ${host.downloadsDirectory}`);
  console.log(`  device storage     ${resolve(options.dataDir)}`);
  if (options.cdpPort !== undefined)
    console.log(`  DevTools endpoint  http://127.0.0.1:${options.cdpPort}`);
  console.log(
    viewer
      ? `Open the preview in a browser: ${viewer.url}`
      : 'The preview is in the Chromium window.',
  );
  console.log('Ctrl-C ends the preview.');

  // Also resolves when stop closes the host, hence the check of the flag before announcing that
  // Chromium was closed.
  await host.closed;
  if (!stopping) {
    console.log('Chromium was closed: the preview ends.');
    stop(0);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      'Another demo operator may hold its ports: use it with --no-operator, or move all four ' +
        'ports (--settings-port, --site-port, --account-port, --foreign-port; 0 picks free ones).',
    );
  }
  process.exit(1);
});
