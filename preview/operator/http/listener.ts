/*
 * Runs an HTTP server on the loopback address and turns the `Reply` of a single handler into bytes
 * on the wire. A request passes Node's parser, then the checks on target length, declared body
 * length and URL, and only then reaches the handler. Each request has its own abort signal, fired
 * when its connection closes early or when the whole listener stops. Logging waits for the
 * response to close, because only then is it known whether the answer went out in full.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { textReply, type Reply } from './reply';
import { formatRequestLine } from './requestLog';

export const MAX_TARGET_LENGTH = 8 * 1024;
/**
 * Inclusive: a body of exactly 65536 bytes is accepted, one more byte is refused.
 */
export const MAX_BODY_BYTES = 64 * 1024;
// Larger than the target limit, so that a long address gets 414 rather than Node's 431.
const MAX_HEADER_BYTES = 32 * 1024;
const LOOPBACK = '127.0.0.1';

export interface OperatorRequest {
  method: string;
  url: URL;
  headers: IncomingHttpHeaders;
  /** Aborted when the client goes away or the operator stops. */
  signal: AbortSignal;
  /** The whole body; rejects with PayloadTooLargeError past MAX_BODY_BYTES. */
  readBody(): Promise<Buffer>;
}

export type Handler = (request: OperatorRequest) => Promise<Reply>;

export class PayloadTooLargeError extends Error {
  constructor() {
    super('request body too large');
  }
}

export interface Listener {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Call it once per request: the stream's events are not replayed, so a second call after the end
 * would never settle.
 */
function readLimitedBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Stops collecting but keeps the stream flowing, so the client can finish sending and read
        // the 413. The later `end` has no effect on the rejected promise.
        request.removeAllListeners('data');
        request.resume();
        reject(new PayloadTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// One piece a second or so: a download's progress moves, and no idle limit is reached.
const SPREAD_PIECES = 20;

/** The first piece at once (headers and the start of the body), the last at `overMs`. */
function sendSpread(response: ServerResponse, body: Buffer, overMs: number): void {
  // Rounded up so that 20 pieces suffice: 1001 bytes give 19 pieces of 51 and one of 32. A body
  // under 20 bytes goes out one byte at a time and ends sooner; an empty one ends at once.
  const size = Math.ceil(body.length / SPREAD_PIECES);
  let sent = 0;
  const sendNext = () => {
    const piece = body.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= body.length) {
      response.end(piece);
      return;
    }
    response.write(piece);
    timer = setTimeout(sendNext, overMs / (SPREAD_PIECES - 1));
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A client that goes away (a cancelled download) or a stopping operator ends the pieces.
  response.once('close', () => clearTimeout(timer));
  // Has to stay below `let timer`, which the first call assigns unless the body fits in one piece.
  sendNext();
}

function declaredLength(headers: IncomingHttpHeaders): number {
  // A chunked request has no such header and counts as 0 here, which leaves the limit to
  // `readLimitedBody`.
  const value = Number(headers['content-length'] ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** Serves one loopback port with one handler, logging one line per request. */
export function startListener(
  port: number,
  handler: Handler,
  log: (line: string) => void,
): Promise<Listener> {
  const stopping = new AbortController();
  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (request, response) => {
    const started = performance.now();
    const target = request.url ?? '/';
    const requestAbort = new AbortController();
    const onStop = () => requestAbort.abort();
    stopping.signal.addEventListener('abort', onStop, { once: true });
    let status = 0;

    response.on('close', () => {
      // Without this, the listener-wide signal would gather one callback for every request served.
      stopping.signal.removeEventListener('abort', onStop);
      // `close` fires after a complete answer too; `writableFinished` tells the two apart. A reply
      // with `cutAfterBytes` is therefore logged as `aborted`.
      if (!response.writableFinished) requestAbort.abort();
      log(
        formatRequestLine({
          method: request.method ?? '-',
          host: request.headers.host ?? '',
          target,
          status: response.writableFinished ? status : 'aborted',
          milliseconds: performance.now() - started,
        }),
      );
    });

    const write = (reply: Reply, closeConnection = false) => {
      // The handler may settle after the client has left, when there is nothing to write to.
      if (response.headersSent || response.destroyed) return;
      status = reply.status;
      const body = reply.body ?? '';
      // The length is that of the full body in bytes, even for HEAD and cut replies. The reply's
      // own headers come last and so replace these defaults.
      response.writeHead(reply.status, {
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(body),
        ...(closeConnection ? { Connection: 'close' } : {}),
        ...reply.headers,
      });
      // Destroying in the write callback lets the partial body go out first. This test comes
      // before the spread one, so a reply with both fields is cut.
      if (reply.cutAfterBytes !== undefined && request.method !== 'HEAD') {
        response.write(Buffer.from(body).subarray(0, reply.cutAfterBytes), () =>
          response.destroy(),
        );
        return;
      }
      if (reply.spreadOverMs !== undefined && request.method !== 'HEAD') {
        sendSpread(response, Buffer.from(body), reply.spreadOverMs);
        return;
      }
      response.end(request.method === 'HEAD' ? undefined : body);
    };

    if (target.length > MAX_TARGET_LENGTH) {
      write(textReply(414, 'request target too long\n'));
      return;
    }
    if (declaredLength(request.headers) > MAX_BODY_BYTES) {
      // The body is still unread, so the connection is closed rather than reused for another
      // request.
      write(textReply(413, 'request body too large\n'), true);
      return;
    }
    let url: URL;
    try {
      // The base completes a plain path such as `/lento`; a target like `//` has an empty host and
      // throws.
      url = new URL(target, `http://${LOOPBACK}`);
    } catch {
      write(textReply(400, 'bad request target\n'));
      return;
    }

    handler({
      method: request.method ?? 'GET',
      url,
      headers: request.headers,
      signal: requestAbort.signal,
      readBody: () => readLimitedBody(request),
    }).then(
      (reply) => write(reply),
      (error: unknown) => {
        if (error instanceof PayloadTooLargeError) {
          write(textReply(413, 'request body too large\n'), true);
        } else if (!requestAbort.signal.aborted) {
          log(`error: ${error instanceof Error ? error.message : String(error)}`);
          write(textReply(500, 'internal error\n'));
        }
      },
    );
  });

  // No request or response object exists at this point, hence the hand-written status line and a
  // log line with placeholders.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    log(`- - (unparsable request) ${tooLarge ? 431 : 400} 0ms`);
    if (socket.writable) {
      socket.end(
        tooLarge
          ? 'HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\n\r\n'
          : 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n',
      );
    } else {
      socket.destroy();
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done) => {
            // Aborting first releases handlers that wait on their signal. `server.close` calls
            // back only once open connections have ended, so they are then closed by force.
            stopping.abort();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
