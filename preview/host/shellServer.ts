import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { closeWithSockets, listenOnLoopback } from './loopbackServer';
import { isBelow } from './pathInside';
import { HOST_SOCKET_PATH, SHELL_CONFIG_ELEMENT_ID, type ShellConfig } from '../protocol/messages';

export const SHELL_HOST = 'app.korvalune.test';

/**
 * The request header through which the host's own Chromium page asks for the shell: the host adds
 * it to that page's top-level document request alone, so no other page, frame or local process
 * gets the socket token.
 */
export const SHELL_KEY_HEADER = 'x-korvalune-shell-key';

// No page may frame the shell: a framed copy would race the host's own page for the link.
const SHELL_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-cache',
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// Large enough for a data address handed to the file system as Base64.
const MAX_MESSAGE_BYTES = 256 * 1024 * 1024;

export interface ShellServer {
  /** The shell's origin, `http://app.korvalune.test:<port>`. */
  readonly origin: string;
  close(): Promise<void>;
}

/** Writes the host's start values into the page, before the app's own scripts. */
export function injectConfig(html: string, config: ShellConfig): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const element = `<script id="${SHELL_CONFIG_ELEMENT_ID}" type="application/json">${json}</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${element}</head>`) : element + html;
}

/**
 * Serves the web export as the app shell on loopback, and accepts the shell's socket: only from
 * the shell's own origin, with the token of the page it was served. The page itself, which holds
 * the token, goes only to a request that carries the token as its shell key.
 */
export async function startShellServer(options: {
  root: string;
  config: Omit<ShellConfig, 'token'>;
  token: string;
  onSocket(socket: WebSocket): void;
  port?: number;
}): Promise<ShellServer> {
  const root = resolve(options.root);
  const config: ShellConfig = { ...options.config, token: options.token };
  const indexHtml = injectConfig(await readFile(join(root, 'index.html'), 'utf8'), config);
  let origin = '';
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  const fromShell = (request: IncomingMessage): boolean =>
    request.headers.host === new URL(origin).host;
  const hasToken = (value: unknown): boolean =>
    typeof value === 'string' &&
    value.length === options.token.length &&
    timingSafeEqual(Buffer.from(value), Buffer.from(options.token));

  const server: Server = createServer((request, response) => {
    if (!fromShell(request)) {
      response.writeHead(421, SHELL_HEADERS).end();
      return;
    }
    serveFile(root, request.url ?? '/').then(
      (file) => {
        if (file) {
          response.writeHead(200, { ...SHELL_HEADERS, 'Content-Type': typeOf(file) });
          createReadStream(file).pipe(response);
        } else if (hasToken(request.headers[SHELL_KEY_HEADER])) {
          response.writeHead(200, { ...SHELL_HEADERS, 'Content-Type': TYPES['.html'] });
          response.end(indexHtml);
        } else {
          response.writeHead(403, { ...SHELL_HEADERS, 'Content-Type': 'text/plain' });
          response.end(NOT_THE_HOSTS_PAGE);
        }
      },
      () => response.writeHead(404, SHELL_HEADERS).end(),
    );
  });

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', origin);
    const allowed =
      fromShell(request) &&
      url.pathname === HOST_SOCKET_PATH &&
      request.headers.origin === origin &&
      hasToken(url.searchParams.get('token'));
    if (!allowed) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, options.onSocket);
  });

  origin = `http://${SHELL_HOST}:${await listenOnLoopback(server, options.port ?? 0)}`;
  return { origin, close: () => closeWithSockets(server, sockets) };
}

const NOT_THE_HOSTS_PAGE =
  'The app shell opens only in the Chromium page that the preview host started.\n';

const typeOf = (file: string): string => TYPES[extname(file)] ?? 'application/octet-stream';

/** The export's file at `target`, or undefined for the shell's page (the app has one page). */
async function serveFile(root: string, target: string): Promise<string | undefined> {
  const path = decodeURIComponent(new URL(target, 'http://shell').pathname);
  const file = resolve(root, `.${path}`);
  const inside = relative(root, file);
  if (inside === '' || inside === 'index.html') return undefined;
  if (!isBelow(root, file)) throw new Error('outside the export');
  const info = await stat(file).catch(() => undefined);
  if (info?.isFile()) return file;
  // A missing file (the browser's favicon.ico) is missing; every other path is the app's page.
  if (extname(file)) throw new Error('no such file');
  return undefined;
}
