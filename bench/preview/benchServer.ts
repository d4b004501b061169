/*
 * Serves the small pages and the settings answer from the benchmark's own process, while a forked
 * child sends the large bodies from another port. start() has to finish before an origin is read,
 * since both ports stay 0 until then. The arrays grow as answers and transfers end, so a caller
 * can note a length before an action and look only at later entries.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { SETTINGS_PATH } from '../../preview/operator/settings/settingsRoutes';

export const BENCH_HOST = 'bench.korvalune.test';

/** Epoch milliseconds with sub-millisecond resolution, comparable with a page's `timeOrigin + now()`. */
export const epochNow = (): number => performance.timeOrigin + performance.now();

export interface Transfer {
  userAgent: string;
  /**
   * Counts what was handed to the response, which is less than the size asked for when the client
   * left early.
   */
  bytes: number;
  startedAt: number;
  finishedAt: number;
}

type BodyServerMessage = ({ kind: 'transfer' } & Transfer) | { kind: 'ready'; port: number };

/**
 * The benchmark's own loopback server: the settings answer (recording when it went out) and bare
 * pages for the references; large download bodies come from a process of its own, whose
 * transfers are recorded here.
 */
export class BenchServer {
  readonly settingsAnswers: number[] = [];
  readonly transfers: Transfer[] = [];
  private server: Server | undefined;
  private port = 0;
  private bodies: ChildProcess | undefined;
  private bodyPort = 0;

  constructor(private readonly settingsBody: string) {}

  get origin(): string {
    return `http://${BENCH_HOST}:${this.port}`;
  }

  /** Where the large bodies come from: the body server's process, on its own port. */
  get bodyOrigin(): string {
    return `http://${BENCH_HOST}:${this.bodyPort}`;
  }

  /**
   * The body server by address, for a client such as curl that is given no mapping for BENCH_HOST.
   */
  get bodyLoopbackOrigin(): string {
    return `http://127.0.0.1:${this.bodyPort}`;
  }

  async start(): Promise<void> {
    this.bodies = fork(join(__dirname, 'bodyServer.ts'), [], { stdio: 'inherit' });
    this.bodyPort = await new Promise<number>((resolve, reject) => {
      // This listener outlives start(): the ready message settles the promise, and later messages
      // are recorded as transfers.
      this.bodies?.on('message', (message: BodyServerMessage) => {
        if (message.kind === 'ready') resolve(message.port);
        else this.transfers.push(message);
      });
      // An exit before the ready message fails start() instead of leaving it waiting; a later one
      // finds the promise settled.
      this.bodies?.once('exit', () => reject(new Error('the body server ended')));
    });
    this.server = createServer((request, response) => this.serve(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  close(): Promise<void> {
    // The child exits by itself when its channel to this process closes.
    this.bodies?.disconnect();
    return new Promise((resolve) => {
      // Kept-alive connections would otherwise hold back the callback of close().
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
    response.writeHead(404).end();
  }
}
