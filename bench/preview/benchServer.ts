import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SETTINGS_PATH } from '../../preview/operator/settings/settingsRoutes';

export const BENCH_HOST = 'bench.korvalune.test';

/** Epoch milliseconds with sub-millisecond resolution, comparable with a page's `timeOrigin + now()`. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

export interface Transfer {
  userAgent: string;
  bytes: number;
  startedAt: number;
  finishedAt: number | undefined;
}

const BLOCK = Buffer.alloc(1024 * 1024, 0x5a);

/**
 * The benchmark's own loopback server: the settings answer (recording when it went out), large
 * download bodies (recording each transfer), and a bare page for the references.
 */
export class BenchServer {
  readonly settingsAnswers: number[] = [];
  readonly transfers: Transfer[] = [];
  private server: Server | undefined;
  private port = 0;

  constructor(private readonly settingsBody: string) {}

  get origin(): string {
    return `http://${BENCH_HOST}:${this.port}`;
  }

  /** The same server by its loopback address, for clients without the preview's names. */
  get loopbackOrigin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.server = createServer((request, response) => this.serve(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server?.closeAllConnections();
      this.server?.close(() => resolve());
    });
  }

  private serve(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://bench');
    if (url.pathname === SETTINGS_PATH) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(this.settingsBody, () => this.settingsAnswers.push(epochNow()));
      return;
    }
    if (url.pathname === '/bare.html') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><html><head><title>bare</title></head><body></body></html>');
      return;
    }
    if (url.pathname === '/blank.html') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><html><body><p>bare</p></body></html>');
      return;
    }
    if (url.pathname === '/body.bin') {
      this.sendBody(request, response, Number(url.searchParams.get('bytes')));
      return;
    }
    response.writeHead(404).end();
  }

  private sendBody(request: IncomingMessage, response: ServerResponse, size: number): void {
    const transfer: Transfer = {
      userAgent: request.headers['user-agent'] ?? '',
      bytes: 0,
      startedAt: epochNow(),
      finishedAt: undefined,
    };
    this.transfers.push(transfer);
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(size),
      'Content-Disposition': 'attachment; filename="body.bin"',
    });
    let left = size;
    const pump = (): void => {
      while (left > 0) {
        const piece = left >= BLOCK.length ? BLOCK : BLOCK.subarray(0, left);
        left -= piece.length;
        transfer.bytes += piece.length;
        if (!response.write(piece)) {
          response.once('drain', pump);
          return;
        }
      }
      response.end(() => (transfer.finishedAt = epochNow()));
    };
    response.on('close', () => {
      left = 0;
    });
    pump();
  }
}
