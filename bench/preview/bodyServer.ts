// A server of large bodies in a process of its own, so that serving does not share the event loop
// of the host whose fetching is measured. Started by BenchServer with fork(); reports over IPC.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const BLOCK = Buffer.alloc(1024 * 1024, 0x5a);
const epochNow = (): number => performance.timeOrigin + performance.now();

const send = (message: unknown): void => void process.send?.(message);

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://bench');
  const size = Number(url.searchParams.get('bytes'));
  if (url.pathname !== '/body.bin' || !Number.isSafeInteger(size) || size < 0) {
    response.writeHead(404).end();
    return;
  }
  const startedAt = epochNow();
  const userAgent = request.headers['user-agent'] ?? '';
  response.writeHead(200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(size),
    'Content-Disposition': 'attachment; filename="body.bin"',
  });
  let left = size;
  let closed = false;
  response.on('close', () => {
    closed = true;
    // A client that went away early (Chromium, once its download was refused) is reported too.
    if (left > 0)
      send({
        kind: 'transfer',
        userAgent,
        bytes: size - left,
        startedAt,
        finishedAt: epochNow(),
        cut: true,
      });
  });
  const pump = (): void => {
    while (left > 0 && !closed) {
      const piece = left >= BLOCK.length ? BLOCK : BLOCK.subarray(0, left);
      left -= piece.length;
      if (!response.write(piece)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end(() =>
      send({ kind: 'transfer', userAgent, bytes: size - left, startedAt, finishedAt: epochNow() }),
    );
  };
  pump();
});

server.listen(0, '127.0.0.1', () =>
  send({ kind: 'ready', port: (server.address() as AddressInfo).port }),
);
process.on('disconnect', () => process.exit(0));
