/*
 * Runs Api against a real local HTTP server and checks both the exact URLs it sends and the text
 * it gives back. The base address picks the server's behaviour through its first path segment, and
 * the server logs each request in server.requests, which is emptied before every test. Failures
 * are expected to resolve to the string "Error" instead of rejecting, so the tests also look at
 * the client's calls to tell whether a request was tried.
 */
import { fetchHttpClient } from '../platform/native/fetchHttpClient';
import type { HttpClient } from '../platform/ports';
import { refusedOrigin, startTestServer, type TestServer } from '../test-support/httpServer';
import { Api } from './api';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    // "/ok/Account/X" splits into "", "ok", "Account", "X", so "ok" is the behaviour. Segments
    // without a case, such as "ok" or "other", get the JSON reply.
    const [, behaviour] = (request.url ?? '').split('/');
    switch (behaviour) {
      case 'plain500':
        response.writeHead(500, { 'Content-Type': 'text/plain' });
        response.end('Errore interno');
        return;
      case 'latin1':
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=ISO-8859-1' });
        response.end(Buffer.from('caffè', 'latin1'));
        return;
      case 'broken':
        // Drops the connection before any status line, so the client sees a network failure, not
        // an HTTP error.
        response.socket?.destroy();
        return;
      default:
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"codiceEsito":0,"data":"perché"}');
    }
  });
});
afterAll(() => server.close());
// Empties the array in place, so the server and the tests go on sharing the same one.
beforeEach(() => server.requests.splice(0));

function apiFor(baseUrl: string | undefined) {
  const prefs = { baseUrl };
  const http = { get: jest.fn<ReturnType<HttpClient['get']>, Parameters<HttpClient['get']>>() };
  // The mock passes calls on to the real client: requests do reach the server, and the calls can
  // still be counted.
  http.get.mockImplementation(fetchHttpClient.get);
  return { api: new Api(http, prefs), prefs, http };
}

const lastQuery = () => new URLSearchParams(server.requests.at(-1)?.url.split('?')[1]);

describe('Api requests', () => {
  it('reports the rating with the account code as one value', async () => {
    const { api } = apiFor(`${server.origin}ok/`);
    // The body comes back as raw text; the JSON is not parsed.
    await expect(api.updateAppIosRatingData('AB 12&x=1')).resolves.toBe(
      '{"codiceEsito":0,"data":"perché"}',
    );
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/ok/Account/UpdateAppIosRatingData?CodiceContoScommesse=AB%2012%26x%3D1&NoFlag=false',
      }),
    ]);
  });

  it('asks for a biometric token with the session token encoded', async () => {
    const { api } = apiFor(`${server.origin}ok/`);
    await api.createBiometricToken('a+b=c#d');
    expect(server.requests.at(-1)?.url).toBe(
      '/ok/Account/CreateBiometricToken?sessionToken=a%2Bb%3Dc%23d',
    );
    expect(lastQuery().get('sessionToken')).toBe('a+b=c#d');
  });

  // An undefined ptid leaves the parameter out, while an empty one is still sent as "ptid=".
  it.each<[string, string | undefined, string, string[]]>([
    ['no ptid', undefined, 'username=ada%26co&token=t%2F1', ['username', 'token']],
    ['an empty ptid', '', 'username=ada%26co&token=t%2F1&ptid=', ['username', 'token', 'ptid']],
    ['a ptid', '7 7', 'username=ada%26co&token=t%2F1&ptid=7%207', ['username', 'token', 'ptid']],
  ])('logs in with %s', async (_name, ptid, query, members) => {
    const { api } = apiFor(`${server.origin}ok/`);
    await api.loginBiometric('ada&co', 't/1', ptid);
    expect(server.requests.at(-1)?.url).toBe(`/ok/Account/LoginBiometric?${query}`);
    expect([...lastQuery().keys()]).toEqual(members);
    expect(lastQuery().get('username')).toBe('ada&co');
  });

  // The base address must bring its own trailing slash: "ok" plus "Account/…" becomes
  // "/okAccount/…".
  it('joins the base address and the path without adding a slash', async () => {
    const { api } = apiFor(`${server.origin}ok`);
    await api.createBiometricToken('s');
    expect(server.requests.at(-1)?.url).toBe('/okAccount/CreateBiometricToken?sessionToken=s');
  });

  it('reads the base address anew at each call', async () => {
    const { api, prefs } = apiFor(`${server.origin}ok/`);
    await api.createBiometricToken('s');
    // Changes the same object the Api holds, so a base address cached at construction would fail
    // here.
    prefs.baseUrl = `${server.origin}other/`;
    await api.createBiometricToken('s');
    expect(server.requests.map((request) => request.url.split('?')[0])).toEqual([
      '/ok/Account/CreateBiometricToken',
      '/other/Account/CreateBiometricToken',
    ]);
  });
});

describe('Api replies', () => {
  // A 500 reply still yields its body; "Error" is kept for requests that fail. In ISO-8859-1 the
  // "è" is one byte that is not valid UTF-8 there, so decoding must follow the charset.
  it.each([
    ['an error status with a plain body', 'plain500/', 'Errore interno'],
    ['a JSON body without a charset, as UTF-8', 'ok/', '{"codiceEsito":0,"data":"perché"}'],
    ['a body in ISO-8859-1', 'latin1/', 'caffè'],
  ])('returns %s', async (_name, path, body) => {
    const { api } = apiFor(`${server.origin}${path}`);
    await expect(api.loginBiometric('u', 't')).resolves.toBe(body);
  });

  // Base addresses are functions because the table is built before beforeAll has started the
  // server. The last row is a lone surrogate, on which encodeURIComponent throws.
  it.each<[string, () => Promise<string | undefined>, string?]>([
    ['no base address', async () => undefined],
    ['a base address that is not absolute', async () => 'www.example.it/'],
    ['a base address without a host', async () => 'http:///'],
    ['a base address with a bad port', async () => 'http://127.0.0.1:port/'],
    ['a base address that is not http', async () => 'ftp://127.0.0.1/'],
    ['a value that cannot be encoded', async () => `${server.origin}ok/`, '\uD800'],
  ])('gives "Error" without sending for %s', async (_name, base, username = 'u') => {
    const { api, http } = apiFor(await base());
    await expect(api.loginBiometric(username, 't')).resolves.toBe('Error');
    // Shows that the failure came before the client was called, not from the network.
    expect(http.get).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['a refused connection', () => refusedOrigin()],
    ['a connection closed without a reply', async () => `${server.origin}broken/`],
  ])('gives "Error" for %s', async (_name, base) => {
    const { api, http } = apiFor(await base());
    await expect(api.createBiometricToken('s')).resolves.toBe('Error');
    // One call means the request was tried and not repeated through the client.
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // The getter throws when read, and the result must still be a resolved "Error", not an exception
  // from the constructor or a rejected promise.
  it('gives "Error" when the preference store cannot be read', async () => {
    const prefs = {
      get baseUrl(): string | undefined {
        throw new Error('SharedPrefs: init() non completato');
      },
    };
    await expect(new Api(fetchHttpClient, prefs).createBiometricToken('s')).resolves.toBe('Error');
  });
});
