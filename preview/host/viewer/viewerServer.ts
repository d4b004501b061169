/*
 * Serves the viewer page and its WebSocket from one HTTP server. A single protocol session on the
 * mirrored page is shared by both directions: screencast frames go out to the connected sockets,
 * and messages that pass the reader go back in through the input forwarder. Upgrades are handled
 * by hand, so path and origin are checked before a WebSocket is set up.
 */
import { createServer, type IncomingMessage } from 'node:http';

import type { CDPSession, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';

import { closeWithSockets, listenOnLoopback } from '../loopbackServer';
import { InputForwarder, readViewerInput } from './viewerInput';
import { viewerPage } from './viewerPage';

export interface Viewer {
  readonly url: string;
  close(): Promise<void>;
}

const SOCKET_PATH = '/socket';

/**
 * A page on 127.0.0.1 that mirrors the shell page (the DevTools screencast) and plays the person's
 * clicks, wheel and keys back into it, for machines without a display. Sockets are accepted only
 * from the viewer's own page, so no other site open in that browser can drive the preview.
 */
export async function startViewer(options: {
  page: Page;
  size: { width: number; height: number };
  scale: number;
  port: number;
  log(line: string): void;
}): Promise<Viewer> {
  const { page, size, log } = options;
  const html = viewerPage(size);
  // Stays empty until the server listens, so no origin matches before then. The check reads the
  // variable at each request and therefore sees the port actually obtained, not the one asked for.
  let ports: number[] = [];
  const allowedOrigin = (request: IncomingMessage): boolean =>
    ports.some((port) =>
      [`http://127.0.0.1:${port}`, `http://localhost:${port}`].includes(
        request.headers.origin ?? '',
      ),
    );

  const server = createServer((request, response) => {
    // A request's url is just a path, and the URL parser needs a base to accept it. Comparing the
    // pathname lets a query string through.
    if (new URL(request.url ?? '/', 'http://viewer').pathname !== '/') {
      response.writeHead(404).end();
      return;
    }
    // The page has its size and limits written in, so a stored copy could disagree with a later
    // run.
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    response.end(html);
  });
  // Room for a whole paste of MAX_TEXT characters, however JSON escapes them.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  server.on('upgrade', (request, socket, head) => {
    if (
      new URL(request.url ?? '/', 'http://viewer').pathname !== SOCKET_PATH ||
      !allowedOrigin(request)
    ) {
      // An upgrade comes with a raw socket and no response object, so the refusal is written out
      // as HTTP text.
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    // In noServer mode the library leaves this event to the caller; without it the connection
    // handler below would not run.
    sockets.handleUpgrade(request, socket, head, (client) => sockets.emit('connection', client));
  });

  let port: number;
  try {
    port = await listenOnLoopback(server, options.port);
  } catch (error) {
    // A taken port is the one failure with a fallback; others, such as a missing permission, reach
    // the caller.
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    log(`port ${options.port} is taken: the viewer takes a free one`);
    port = await listenOnLoopback(server, 0);
  }
  ports = [port];

  const session = await page.context().newCDPSession(page);
  const cast = new Screencast(session, size, options.scale, log);
  const input = new InputForwarder(session, log);
  sockets.on('connection', (client: WebSocket) => {
    cast.add(client);
    client.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = readViewerInput(data.toString(), size);
      // A refused message is dropped silently and its socket stays open.
      if (message) input.forward(message);
    });
    client.on('close', () => cast.remove(client));
  });

  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => closeWithSockets(server, sockets),
  };
}

/** Runs Chromium's screencast of the page while at least one viewer watches. */
class Screencast {
  private readonly clients = new Set<WebSocket>();
  private lastFrame: string | undefined;

  constructor(
    private readonly session: CDPSession,
    private readonly size: { width: number; height: number },
    private readonly scale: number,
    private readonly log: (line: string) => void,
  ) {
    session.on('Page.screencastFrame', ({ data, sessionId }) => {
      // Serialised once, then sent as the same string to each viewer and kept for those who join
      // later.
      this.lastFrame = JSON.stringify({ type: 'frame', data });
      for (const client of this.clients) client.send(this.lastFrame);
      // Chromium holds back further frames until earlier ones are acknowledged, so without this
      // the picture would stop.
      session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
  }

  add(client: WebSocket): void {
    this.clients.add(client);
    // A page that does not repaint produces no new frame, so a late viewer would otherwise face an
    // empty picture.
    if (this.lastFrame) client.send(this.lastFrame);
    // Checked after the add, so 1 means the first viewer has come; a second one joins the running
    // cast. The size limits are rounded to whole pixels: a height of 967 at scale 1.5 is 1450.5
    // and becomes 1451.
    if (this.clients.size === 1) {
      this.session
        .send('Page.startScreencast', {
          format: 'jpeg',
          quality: 80,
          maxWidth: Math.round(this.size.width * this.scale),
          maxHeight: Math.round(this.size.height * this.scale),
        })
        .catch((error: unknown) => this.log(`screencast not started: ${String(error)}`));
    }
  }

  remove(client: WebSocket): void {
    this.clients.delete(client);
    if (this.clients.size === 0) this.session.send('Page.stopScreencast').catch(() => undefined);
  }
}
