/*
 * Drives the demo site through fetch and checks what a client sees: statuses, headers, page markup
 * and PDF bytes. One operator starts before the tests and serves all of them, so its sessions and
 * log lines pile up from one test to the next. Tests that need a session log in for themselves and
 * pass the cookie by hand, since fetch here keeps no cookies between requests.
 */
import { eventually, startTestOperator, type TestOperator } from '../testing/testOperator';
import { SLOW_DOCUMENT_PATH } from './pages/featureLinks';
import { PROTECTED_AREAS } from './pages/protectedPages';

let server: TestOperator;

beforeAll(async () => {
  server = await startTestOperator();
});

afterAll(() => server.stop());

/**
 * Buffer.from encodes the text as UTF-8, in line with the charset the challenges announce. The
 * username must hold no colon, because the first colon ends it.
 */
const basic = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;

const [clienti, staff] = PROTECTED_AREAS;
// Stops the run while the file loads if an area is missing. Both names are const, so the closures
// below can use them without checking for undefined.
if (!clienti || !staff) throw new Error('two protected areas expected');

async function login(username: string, password: string) {
  return fetch(server.local('site', '/api/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
}

describe('protected pages', () => {
  // Browsers remember Basic credentials by realm, so distinct names make the two areas ask
  // separately.
  it('challenges each area with its own realm', async () => {
    const first = await fetch(server.local('site', clienti.path));
    const second = await fetch(server.local('site', staff.path));

    expect(first.status).toBe(401);
    expect(first.headers.get('www-authenticate')).toBe(
      'Basic realm="Area clienti Korvalune", charset="UTF-8"',
    );
    expect(second.status).toBe(401);
    expect(second.headers.get('www-authenticate')).toBe(
      'Basic realm="Area staff Korvalune", charset="UTF-8"',
    );
  });

  // The second row uses credentials that are valid for the other area, and the Bearer row sends
  // the right password under the wrong scheme. `!!!` holds no base64 characters. All the refusals
  // are 401, including the undecodable header, which is not treated as a 400.
  it.each([
    ['its own credentials', clienti.path, basic(clienti.username, clienti.password), 200],
    ['the other realm credentials', clienti.path, basic(staff.username, staff.password), 401],
    ['a wrong password', staff.path, basic(staff.username, 'nope'), 401],
    ['an empty password', staff.path, basic(staff.username, ''), 401],
    ['a non-Basic scheme', staff.path, `Bearer ${staff.password}`, 401],
    ['an undecodable header', staff.path, 'Basic !!!', 401],
  ])('with %s, %s answers %i', async (_case, path, authorization, status) => {
    const response = await fetch(server.local('site', path), { headers: { authorization } });
    expect(response.status).toBe(status);
  });

  it('shows the area once admitted', async () => {
    const response = await fetch(server.local('site', staff.path), {
      headers: { authorization: basic(staff.username, staff.password) },
    });
    expect(await response.text()).toContain('Benvenuto nell’area staff.');
  });
});

describe('downloads', () => {
  it.each(['/documenti/estratto-conto.pdf', '/documenti/estratto-conto.pdf?mese=2024-05'])(
    '%s is a PDF attachment',
    async (path) => {
      const response = await fetch(server.local('site', path));

      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(response.headers.get('content-disposition')).toBe(
        'attachment; filename="estratto-conto.pdf"',
      );
      const pdf = Buffer.from(await response.arrayBuffer()).toString('latin1');
      expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    },
  );

  it('writes a cross-reference table whose offsets point at the objects', async () => {
    const response = await fetch(server.local('site', '/documenti/estratto-conto.pdf'));
    // Latin-1 turns each byte into one character, so the byte offsets in the file can be used
    // directly as string indexes.
    const pdf = Buffer.from(await response.arrayBuffer()).toString('latin1');

    const start = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(start, start + 4)).toBe('xref');
    // The pattern skips the free entry, which ends in `65535 f`, and leaves the five objects. In
    // what demoPdf writes, the header line takes 9 bytes, so the first entry reads 0000000009.
    const offsets = [...pdf.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => {
      // Eight characters cover `1 0 obj` and its line break, which holds while object numbers have
      // one digit.
      expect(pdf.slice(offset, offset + 8)).toBe(`${index + 1} 0 obj\n`);
    });
  });

  it('sends the slow document as a PDF attachment that is still arriving', async () => {
    // The whole document takes about 20 seconds, so the test reads one chunk and then aborts.
    const transfer = new AbortController();
    const response = await fetch(server.local('site', SLOW_DOCUMENT_PATH), {
      signal: transfer.signal,
    });
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="documento-lento.pdf"',
    );
    const reader = response.body?.getReader();
    const first = await reader?.read();
    const start = Buffer.from(first?.value ?? []);
    expect(start.toString('latin1')).toMatch(/^%PDF-1\.4\n/);
    // A first chunk shorter than the announced length shows that the body was not sent in one
    // piece.
    expect(start.length).toBeLessThan(Number(response.headers.get('content-length')));
    transfer.abort();
    // The log line appears after the server notices the closed connection, so the test has to wait
    // for it. The exact match that follows expects a single line for this path, so another test
    // requesting it earlier on the shared server would break this one.
    await eventually(() => server.lines.some((line) => line.includes(SLOW_DOCUMENT_PATH)));
    expect(server.lines.filter((line) => line.includes(SLOW_DOCUMENT_PATH))).toEqual([
      expect.stringMatching(/ aborted \d+ms$/),
    ]);
  });

  it('refuses a malformed month', async () => {
    const response = await fetch(server.local('site', '/documenti/estratto-conto.pdf?mese=<x>'));
    expect(response.status).toBe(400);
  });

  it('offers the receipt as a data address holding a PDF', async () => {
    const page = await (await fetch(server.local('site', '/documenti'))).text();

    // Base64 uses no character that escapeHtml changes, so the address can be matched in the page
    // as it stands.
    const address =
      /href="data:application\/pdf;base64,([A-Za-z0-9+/=]+)" download="ricevuta.pdf"/.exec(page);

    expect(address?.[1]).toBeDefined();
    expect(Buffer.from(address?.[1] ?? '', 'base64').toString('latin1')).toMatch(/^%PDF-1\.4\n/);
  });

  it('gives the movements only to a signed-in session', async () => {
    const refused = await fetch(server.local('site', '/documenti/movimenti.pdf'));
    expect(refused.status).toBe(403);

    const cookie = (await login('mario.rossi', 'korvalune')).headers.get('set-cookie') ?? '';
    // The part before the first semicolon is the name and value; attributes such as Path and
    // HttpOnly do not belong in a Cookie header.
    const allowed = await fetch(server.local('site', '/documenti/movimenti.pdf'), {
      headers: { cookie: cookie.split(';')[0] ?? '' },
    });
    expect(allowed.status).toBe(200);
    expect(allowed.headers.get('content-type')).toBe('application/pdf');
  });

  it("links a signed-in user's movements so that a download without cookies gets them", async () => {
    const cookie = (await login('mario.rossi', 'korvalune')).headers.get('set-cookie') ?? '';
    const page = await (
      await fetch(server.local('site', '/documenti'), {
        headers: { cookie: cookie.split(';')[0] ?? '' },
      })
    ).text();
    // The attribute is HTML-escaped, so `&amp;` has to become `&` again before the address can be
    // requested.
    const href = /id="download-protected" href="([^"]+)"/.exec(page)?.[1]?.replace(/&amp;/g, '&');
    expect(href).toMatch(/^\/documenti\/movimenti\.pdf\?conto=1000234&scade=\d+&firma=/);

    // No cookie is sent here, so the signed query alone has to admit the download.
    const download = await fetch(server.local('site', href ?? ''));
    expect(download.status).toBe(200);
    expect(Buffer.from(await download.arrayBuffer()).toString('latin1')).toContain('Conto 1000234');

    // Swaps the account and keeps the signature, which was computed over path, account and expiry
    // and so no longer matches. 1000517 belongs to another demo user, so the refusal is not due to
    // an unknown account.
    const forged = await fetch(server.local('site', (href ?? '').replace('1000234', '1000517')));
    expect(forged.status).toBe(403);
    const anonymous = await (await fetch(server.local('site', '/documenti'))).text();
    expect(anonymous).toContain('id="download-protected" href="/documenti/movimenti.pdf"');
  });
});

describe('site login', () => {
  it('answers the login data the page hands to the app, and opens a session', async () => {
    const response = await login('giulia.bianchi', 'korvalune');

    expect(response.status).toBe(200);
    const body = await response.json();
    expect(body).toEqual({
      username: 'giulia.bianchi',
      sessionToken: expect.any(String),
      numero_conto: '1000517',
      nome: 'Giulia Bianchi',
      stato_conto: 'SOSPESO',
    });
    const cookie = response.headers.get('set-cookie') ?? '';
    // The cookie carries the same token as the body, which lets the requests below build their
    // Cookie header from the body.
    expect(cookie).toBe(`kv_sessione=${body.sessionToken}; Path=/; HttpOnly; SameSite=Lax`);

    const account = await fetch(server.local('site', '/conto'), {
      headers: { cookie: `kv_sessione=${body.sessionToken}` },
    });
    expect(await account.text()).toContain('<dd id="account-number">1000517</dd>');

    // With `manual`, fetch hands back the 303 itself instead of following it to the next page.
    const logout = await fetch(server.local('site', '/api/logout'), {
      method: 'POST',
      headers: { cookie: `kv_sessione=${body.sessionToken}` },
      redirect: 'manual',
    });
    expect(logout.status).toBe(303);
    // Sends the old token again on purpose: the redirect to the login page shows that the session
    // ended on the server, not just in the browser's cookie.
    const after = await fetch(server.local('site', '/conto'), {
      headers: { cookie: `kv_sessione=${body.sessionToken}` },
      redirect: 'manual',
    });
    expect(after.headers.get('location')).toBe('/login');
  });

  // Well-formed credentials that match no user give 403, the same for an unknown name as for a
  // wrong password. A body of the wrong shape gives 400.
  it.each([
    ['a wrong password', JSON.stringify({ username: 'mario.rossi', password: 'x' }), 403],
    ['an unknown user', JSON.stringify({ username: 'nessuno', password: 'korvalune' }), 403],
    ['a body that is not JSON', 'username=mario.rossi', 400],
    ['a missing password', JSON.stringify({ username: 'mario.rossi' }), 400],
    ['a number for a password', JSON.stringify({ username: 'mario.rossi', password: 1 }), 400],
  ])('refuses %s', async (_case, body, status) => {
    // With no Content-Type set, fetch labels a string body as plain text, so the 403 rows also
    // show that the JSON is read whatever the label.
    const response = await fetch(server.local('site', '/api/login'), { method: 'POST', body });
    expect(response.status).toBe(status);
    expect(response.headers.get('set-cookie')).toBeNull();
  });
});

describe('user agent page', () => {
  it('shows the received header, escaped', async () => {
    const response = await fetch(server.local('foreign', '/user-agent'), {
      headers: { 'user-agent': 'Prova/1.0 <script>alert(1)</script>' },
    });
    // The angle brackets come back as entities, so the header's script tag is shown as text and
    // does not run.
    expect(await response.text()).toContain(
      '<dd id="ua-server">Prova/1.0 &lt;script&gt;alert(1)&lt;/script&gt;</dd>',
    );
  });
});
