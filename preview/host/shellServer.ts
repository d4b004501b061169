import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { closeWithSockets, listenOnLoopback } from './loopbackServer';
import { isBelow } from './pathInside';
import { HOST_SOCKET_PATH, SHELL_CONFIG_ELEMENT_ID, type ShellConfig } from '../protocol/messages';

export const SHELL_HOST = 'app.korvalune.test';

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
 * the shell's own origin, with the token of the page it was served.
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

  const server: Server = createServer((request, response) => {
    if (!fromShell(request)) {
      response.writeHead(421).end();
      return;
    }
    serveFile(root, request.url ?? '/', indexHtml).then(
      ({ type, body, file }) => {
        response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
        if (file) createReadStream(file).pipe(response);
        else response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', origin);
    const allowed =
      fromShell(request) &&
      url.pathname === HOST_SOCKET_PATH &&
      request.headers.origin === origin &&
      url.searchParams.get('token') === options.token;
    if (!allowed) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, options.onSocket);
  });

  origin = `http://${SHELL_HOST}:${await listenOnLoopback(server, options.port ?? 0)}`;
  return { origin, close: () => closeWithSockets(server, sockets) };
}

async function serveFile(
  root: string,
  target: string,
  indexHtml: string,
): Promise<{ type: string; body?: string; file?: string }> {
  const html = { type: TYPES['.html'] ?? 'text/html', body: indexHtml };
  const path = decodeURIComponent(new URL(target, 'http://shell').pathname);
  const file = resolve(root, `.${path}`);
  const inside = relative(root, file);
  if (inside === '' || inside === 'index.html') return html;
  if (!isBelow(root, file)) throw new Error('outside the export');
  const info = await stat(file).catch(() => undefined);
  // The app has one page: every other path is the shell itself.
  if (!info?.isFile()) return html;
  return { type: TYPES[extname(file)] ?? 'application/octet-stream', file };
}
