/*
 * Runs the client against a real local HTTP server, whose paths give an ordinary reply, a broken
 * one or none at all. Replies of any status must come back whole, and transport failures must all
 * surface as `HttpTransportError`.
 */
import { HttpTransportError } from '../ports';
import { refusedOrigin, startTestServer, type TestServer } from '../../test-support/httpServer';
import { fetchHttpClient } from './fetchHttpClient';

describe('fetchHttpClient', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer((request, response) => {
      if (request.url === '/hang') return;
      if (request.url === '/broken') {
        // Announces 100 bytes but sends 4 before the socket closes, so the failure can come while
        // the body is read, after the status has arrived.
        response.writeHead(200, { 'Content-Length': '100' });
        response.write('part');
        setTimeout(() => response.socket?.destroy(), 20);
        return;
      }
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=iso-8859-1' });
      // 0xe8 alone is not valid UTF-8, so decoding the body to text on the way would change it.
      response.end(Buffer.from([0x6e, 0xe8]));
    });
  });
  afterAll(() => server.close());

  it('gives any status with its content type and the raw body bytes', async () => {
    const response = await fetchHttpClient.get(`${server.origin}missing`);
    expect(response).toEqual({
      status: 404,
      contentType: 'text/plain; charset=iso-8859-1',
      body: Uint8Array.from([0x6e, 0xe8]),
    });
    expect(server.requests.at(-1)?.method).toBe('GET');
    expect(server.requests.at(-1)?.headers.cookie).toBeUndefined();
  });

  // The addresses are functions because this table is built before `beforeAll` has set `server`.
  it.each<[string, () => Promise<string>]>([
    ['a refused connection', async () => refusedOrigin()],
    ['a reply cut short', async () => `${server.origin}broken`],
  ])('throws HttpTransportError on %s', async (_name, url) => {
    await expect(fetchHttpClient.get(await url())).rejects.toBeInstanceOf(HttpTransportError);
  });

  it('throws HttpTransportError when aborted', async () => {
    const controller = new AbortController();
    const pending = fetchHttpClient.get(`${server.origin}hang`, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toBeInstanceOf(HttpTransportError);
  });
});
