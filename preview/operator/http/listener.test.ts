/*
 * Exercises the HTTP listener over real loopback connections. Most suites share one operator
 * started before the first test, so its `lines` keep growing and a log check has to search them or
 * slice off the older ones. `fetch` sends the well-formed requests; a bare socket and a chunked
 * POST cover input that it would not produce here. The stopping test starts an operator of its
 * own, and the spread-body tests call `startListener` directly with a single route, because both
 * need timings the shared operator is not set up for.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { setTimeout } from 'node:timers/promises';

import { ROLES } from '../options';
import { eventually, startTestOperator, type TestOperator } from '../testing/testOperator';
import { MAX_BODY_BYTES, MAX_TARGET_LENGTH, startListener } from './listener';
import { redactTarget } from './requestLog';

let server: TestOperator;

beforeAll(async () => {
  server = await startTestOperator();
});

afterAll(() => server.stop());

/** Sends raw bytes and gives the status line of the answer. */
function rawStatusLine(port: number, bytes: string): Promise<string> {
  // Resolves only on the socket's `end`, so it suits answers after which the server closes the
  // connection. Latin-1 turns each byte into one character, so a chunk boundary cannot split one.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
    });
    socket.on('end', () => resolve(received.split('\r\n')[0] ?? ''));
    socket.on('error', reject);
  });
}

/** A POST whose body arrives in chunks, with no Content-Length to refuse it up front. */
function chunkedPost(url: string, bytes: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { method: 'POST' }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    const chunk = Buffer.alloc(16 * 1024, 'a');
    // Rounds up to whole 16 KiB chunks: a request for 128 KiB makes eight writes and passes the 64
    // KiB limit during the fifth.
    for (let sent = 0; sent < bytes; sent += chunk.length) request.write(chunk);
    request.end();
  });
}

const port = (role: (typeof ROLES)[number]) =>
  Number(new URL(server.operator.urls.origins[role]).port);

describe('bad input', () => {
  it.each(ROLES)('the %s host answers unknown paths with 404', async (role) => {
    expect((await fetch(server.local(role, '/does-not-exist'))).status).toBe(404);
  });

  it('the site answers unknown paths with its own page', async () => {
    const response = await fetch(server.local('site', '/nessuna-pagina'));
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('Pagina non trovata.');
  });

  it('a known path with another method gets 405 and the allowed method', async () => {
    const response = await fetch(server.local('site', '/api/login'));
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });

  it('refuses an over-long address with 414', async () => {
    // The four characters of `/?q=` come on top of the limit, so the target has 8196 characters
    // against 8192. That is still far below the 32 KiB header cap, so the listener's own check
    // answers.
    const response = await fetch(server.local('site', `/?q=${'x'.repeat(MAX_TARGET_LENGTH)}`));
    expect(response.status).toBe(414);
  });

  // One byte over the limit. `fetch` declares the length of a string body, so the refusal comes
  // before the handler runs.
  it('refuses a body declared too large with 413', async () => {
    const response = await fetch(server.local('site', '/api/login'), {
      method: 'POST',
      body: 'x'.repeat(MAX_BODY_BYTES + 1),
    });
    expect(response.status).toBe(413);
  });

  it('refuses a streamed body once it grows too large', async () => {
    // Without a declared length the request passes the first check, and the 413 depends on the
    // route reading the body through `readBody`.
    expect(await chunkedPost(server.local('site', '/api/login'), MAX_BODY_BYTES * 2)).toBe(413);
  });

  // Node's parser rejects both inputs, so no request handler runs and the answer comes from the
  // `clientError` listener.
  it.each([
    ['garbage', 'NOT HTTP AT ALL\r\n\r\n'],
    ['a bad header', 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'],
  ])('answers %s with 400', async (_name, bytes) => {
    expect(await rawStatusLine(port('site'), bytes)).toBe('HTTP/1.1 400 Bad Request');
  });

  it('keeps serving after every kind of bad request', async () => {
    await rawStatusLine(port('settings'), 'NOT HTTP\r\n\r\n');
    // The slash plus `MAX_TARGET_LENGTH` characters is one over the limit, so this request gets
    // past the parser and fails in the listener, unlike the one before it.
    await fetch(server.local('settings', `/${'y'.repeat(MAX_TARGET_LENGTH)}`));
    const response = await fetch(
      server.local(
        'settings',
        '/appkorvalune/APService/getSettingPelloquint?name=32&os=android&version=1&produttore=korvalune',
      ),
    );
    expect(response.status).toBe(200);
  });
});

describe('request log', () => {
  it('writes one line per request with method, host, path, status and time', async () => {
    await fetch(server.local('foreign', '/user-agent?pagina=1'));
    // The log line is written when the response closes on the server, which can be after `fetch`
    // has resolved here.
    await eventually(() => server.lines.some((line) => line.includes('/user-agent?pagina=1')));
    expect(server.lines.find((line) => line.includes('/user-agent?pagina=1'))).toMatch(
      /^GET 127\.0\.0\.1:\d+ \/user-agent\?pagina=1 200 \d+ms$/,
    );
  });

  it('never writes the Authorization header or a password', async () => {
    // Marks where this test's lines begin, since earlier tests have already written to the same
    // array.
    const before = server.lines.length;
    await fetch(server.local('site', '/riservato/clienti'), {
      headers: { Authorization: `Basic ${Buffer.from('cliente:clienti-demo').toString('base64')}` },
    });
    await fetch(server.local('site', '/api/login'), {
      method: 'POST',
      body: JSON.stringify({ username: 'mario.rossi', password: 'korvalune' }),
    });
    // Both requests must be logged before the check below: an empty slice would satisfy
    // `not.toMatch` and prove nothing.
    await eventually(() => server.lines.length >= before + 2);

    const written = server.lines.slice(before).join('\n');
    // The closing quote in `korvalune"` ties the match to the JSON password value, so the bare
    // word elsewhere in a line does not count.
    expect(written).not.toMatch(/Basic|clienti-demo|korvalune"/);
  });
});

describe('redactTarget', () => {
  // Parameter names are compared decoded and in either case, while the output keeps their
  // spelling: `%54` is `T`, so `session%54oken` is redacted yet stays encoded. A name without a
  // value is left as it is.
  it.each([
    ['/a?token=abc&x=1', '/a?token=[redacted]&x=1'],
    ['/a?sessionToken=abc', '/a?sessionToken=[redacted]'],
    ['/a?password=p&Password=q', '/a?password=[redacted]&Password=[redacted]'],
    ['/a?session%54oken=abc', '/a?session%54oken=[redacted]'],
    ['/a?username=mario&ptid=demo', '/a?username=mario&ptid=demo'],
    ['/a?token', '/a?token'],
    ['/plain', '/plain'],
  ])('%s -> %s', (target, expected) => {
    expect(redactTarget(target)).toBe(expected);
  });
});

describe('stopping', () => {
  it('ends a held settings answer instead of waiting for it', async () => {
    const slow = await startTestOperator({ scenario: 'slow', slowMs: 60_000 });
    const pending = fetch(
      slow.local(
        'settings',
        '/appkorvalune/APService/getSettingPelloquint?name=32&os=android&version=1&produttore=korvalune',
      ),
    );
    // Gives the request time to reach the handler; stopping sooner could refuse the connection,
    // and then no line would be logged.
    await setTimeout(100);

    await slow.stop();

    await expect(pending).rejects.toThrow();
    // The line proves that the request had arrived and was cut, not refused at connect.
    await eventually(() => slow.lines.some((line) => line.includes('getSettingPelloquint')));
    // Comparing the whole array also proves that the cut request left no extra `error:` line.
    expect(slow.lines).toEqual([expect.stringMatching(/getSettingPelloquint\S* aborted \d+ms$/)]);
  });
});

describe('a body spread over time', () => {
  // At 20 pieces of 50 bytes, the period of 251 gives each piece a different first byte, so a
  // lost, repeated or swapped piece changes the result.
  const body = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 251));

  /** A listener of its own whose one route spreads `body` over `overMs`. */
  async function spreading(overMs: number) {
    const lines: string[] = [];
    // Port 0 lets the system pick a free port, which the listener then reports. The caller has to
    // close this listener.
    const listener = await startListener(
      0,
      async () => ({ status: 200, body, spreadOverMs: overMs }),
      (line) => lines.push(line),
    );
    return { lines, listener, url: `http://127.0.0.1:${listener.port}/lento` };
  }

  /** The chunks as they came, each read before the next was sent. */
  function chunksOf(url: string, stopAfter = Infinity) {
    return new Promise<{ length: string | undefined; chunks: Buffer[] }>((resolve, reject) => {
      const request = httpRequest(url, (response) => {
        const chunks: Buffer[] = [];
        const done = () => resolve({ length: response.headers['content-length'], chunks });
        response.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          if (chunks.length >= stopAfter) {
            // `done` follows at once, so an error raised by the destroyed request finds the
            // promise already resolved.
            request.destroy();
            done();
          }
        });
        response.on('end', done);
      });
      request.on('error', reject);
      request.end();
    });
  }

  // 400 ms over 19 gaps is about 21 ms between pieces. Expecting more than 5 chunks out of 20
  // leaves room for pieces that arrive merged on a busy machine.
  it('sends the whole body in pieces, its full length declared up front', async () => {
    const { listener, url } = await spreading(400);
    try {
      const { length, chunks } = await chunksOf(url);
      expect(length).toBe('1000');
      expect(Buffer.concat(chunks).equals(body)).toBe(true);
      // Pieces sent 20 ms apart arrive apart, not as one write.
      expect(chunks.length).toBeGreaterThan(5);
    } finally {
      await listener.close();
    }
  });

  it('stops sending when the client goes away', async () => {
    // The first 50 bytes come at once and the next piece about 3.2 s later, so the client is gone
    // long before the body is complete.
    const { lines, listener, url } = await spreading(60_000);
    try {
      const { chunks } = await chunksOf(url, 1);
      expect(Buffer.concat(chunks).length).toBeLessThan(body.length);
      await eventually(() => lines.length > 0);
      expect(lines).toEqual([expect.stringMatching(/^GET \S+ \/lento aborted \d+ms$/)]);
    } finally {
      await listener.close();
    }
  });
});
