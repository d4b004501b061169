/*
 * Starts one real shell server over a tiny export and talks to it as a browser would, by plain
 * requests and by WebSocket. The helpers `get` and `connect` send what a proper shell page would
 * send unless a test says otherwise, so each case changes just the part it is about: host name,
 * shell key, origin or token. The tests only read from the server, so they can share it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket } from 'ws';

import { HOST_SOCKET_PATH, SHELL_CONFIG_ELEMENT_ID } from '../protocol/messages';
import { injectConfig, SHELL_KEY_HEADER, startShellServer, type ShellServer } from './shellServer';

const TOKEN = 'the-token';

let root: string;
let server: ShellServer;
const accepted: WebSocket[] = [];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'korvalune-shell-test-'));
  writeFileSync(join(root, 'index.html'), '<html><head></head><body></body></html>');
  writeFileSync(join(root, 'app.js'), 'void 0;');
  // Lies inside the export although its name begins with two dots, so the check for paths that
  // leave the root must not refuse it.
  writeFileSync(join(root, '..dots.js'), 'void 1;');
  server = await startShellServer({
    root,
    config: { settingsOrigin: 'http://settings.korvalune.test:8100' },
    token: TOKEN,
    onSocket: (socket) => accepted.push(socket),
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function, because the port is only known after `beforeAll`.
 */
const port = () => new URL(server.origin).port;

interface Answer {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** A request to the loopback port with the Host header a browser would send for `host`. */
function get(
  path: string,
  host = new URL(server.origin).host,
  headers: Record<string, string> = { [SHELL_KEY_HEADER]: TOKEN },
): Promise<Answer> {
  // Connects by IP address, so no name needs resolving; the server judges the Host header alone.
  return new Promise((resolve, reject) => {
    request(
      { host: '127.0.0.1', port: port(), path, headers: { Host: host, ...headers } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body, headers: response.headers }),
        );
      },
    )
      .on('error', reject)
      .end();
  });
}

function connect(origin: string, token: string): Promise<'open' | 'refused'> {
  // Host and path are right in every case, so an outcome depends on the origin and the token.
  const socket = new WebSocket(`ws://127.0.0.1:${port()}${HOST_SOCKET_PATH}?token=${token}`, {
    headers: { Host: new URL(server.origin).host },
    origin,
  });
  return new Promise((resolve) => {
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    // The server answers a refused upgrade with a plain 403, which `ws` reports as an error
    // instead of opening.
    socket.once('error', () => resolve('refused'));
  });
}

describe('the shell server', () => {
  it('serves the export with the start values written into the page', async () => {
    // `get` sends the right key by default; without it this path would answer 403.
    const { status, body } = await get('/');
    expect(status).toBe(200);
    expect(body).toContain(`<script id="${SHELL_CONFIG_ELEMENT_ID}" type="application/json">`);
    expect(body).toContain(TOKEN);
    expect((await get('/app.js')).body).toBe('void 0;');
    expect((await get('/..dots.js')).body).toBe('void 1;');
  });

  it.each([
    ['without a shell key (another client of this machine)', {}],
    ['with a wrong shell key', { [SHELL_KEY_HEADER]: 'guess' }],
  ])('keeps the page with the token from a request %s', async (_case, headers) => {
    // All three lead to the shell's page: the root, its file by name, and a path without an
    // extension that matches no file. The raw `index.html` must not be served as a file either.
    for (const path of ['/', '/index.html', '/conto']) {
      const answer = await get(path, undefined, headers);
      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain(TOKEN);
    }
    // Ordinary files of the export hold no token and need no key.
    expect((await get('/app.js', undefined, headers)).body).toBe('void 0;');
  });

  // `undefined` picks the default of `get`, so those rows send the right host and key, while `{}`
  // sends no key at all. Each way the server can answer a request is covered, since the framing
  // headers have to be set on every one separately.
  it.each([
    ['the page', '/', undefined, undefined, 200],
    ['a file of the export', '/app.js', undefined, undefined, 200],
    ['the page without a key', '/', undefined, {}, 403],
    ['a path out of the export', '/..%2f..%2fetc%2fpasswd', undefined, undefined, 404],
    ['an answer to another host name', '/', 'attacker.example:80', undefined, 421],
  ])('forbids every page to frame %s', async (_case, path, host, headers, status) => {
    const answer = await get(path, host, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('cannot be made to close its script element by a start value', () => {
    const html = injectConfig('<head></head>', {
      settingsOrigin: '</script><script>alert(1)',
      token: 't',
    });
    expect(html).not.toContain('</script><script>');
  });

  // In the first path `%2f` is not a separator to the URL parser, so the `..` parts survive until
  // the path is decoded, and only the check against the root stops them. `/favicon.ico` is missing
  // because it has an extension; `/conto` has none and gets the page.
  it.each([
    ['a path out of the export', '/..%2f..%2fetc%2fpasswd', undefined, 404],
    ['a file the export does not have', '/favicon.ico', undefined, 404],
    ['another host name (a rebound DNS name)', '/', 'attacker.example:80', 421],
  ])('refuses %s', async (_case, path, host, status) => {
    const answer = await get(path, host);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe('');
  });

  // `guess` is shorter than the token and is refused by its length, before the timing-safe
  // comparison, which throws on buffers of unequal length.
  it.each([
    ['the shell with its token', 'shell', TOKEN, 'open'],
    ['a page of the site', 'http://www.korvalune.test:8101', TOKEN, 'refused'],
    ['the shell with a wrong token', 'shell', 'guess', 'refused'],
  ])('takes a socket only from %s', async (_case, origin, token, outcome) => {
    // The word `shell` is replaced here because the real origin is not known yet when the table is
    // built.
    await expect(connect(origin === 'shell' ? server.origin : origin, token)).resolves.toBe(
      outcome,
    );
  });
});
