import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { WebSocketServer } from 'ws';

/** Listens on 127.0.0.1 only; resolves with the port (0 picks a free one). */
export function listenOnLoopback(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Ends the server with its sockets and open connections, without waiting for clients. */
export function closeWithSockets(server: Server, sockets: WebSocketServer): Promise<void> {
  return new Promise((done) => {
    for (const client of sockets.clients) client.terminate();
    sockets.close();
    server.close(() => done());
    server.closeAllConnections();
  });
}
