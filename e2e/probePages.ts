import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Pages the demo operator does not serve (hostile ones among them), on one loopback port under
 * any `.korvalune.test` or `.foreign.test` name: the preview sends both to this machine. Every
 * request is recorded with the headers it carried.
 */
export interface ProbePages {
  /** `http://<host>:<port><path>`. */
  url(host: string, path: string): string;
  /** Serves `html` at `path`, with `headers` added. */
  page(path: string, html: string, headers?: Record<string, string>): void;
  readonly requests: { host: string; path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

export async function startProbePages(): Promise<ProbePages> {
  const pages = new Map<string, { html: string; headers: Record<string, string> }>();
  const requests: ProbePages['requests'] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push({ host: request.headers.host ?? '', path, headers: request.headers });
    const found = pages.get(new URL(path, 'http://probe').pathname);
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('missing');
      return;
    }
    response
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...found.headers })
      .end(found.html);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: (host, path) => `http://${host}:${port}${path}`,
    page: (path, html, headers = {}) => pages.set(path, { html, headers }),
    requests,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
