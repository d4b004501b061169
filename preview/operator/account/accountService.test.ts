/*
 * Exercises the account service over HTTP against one test operator that the whole suite shares.
 * The helpers log in to the site for a session token and call the account routes with it; the
 * tests then check the JSON replies, the data file on disk and the request log. Sessions, reports
 * and log lines pile up from test to test, so the checks compare with a count taken beforehand or
 * look for their own values.
 */
import { readFileSync } from 'node:fs';

import { STORE_FILE_NAME } from '../store/operatorStore';
import { startTestOperator, type TestOperator } from '../testing/testOperator';

let server: TestOperator;

// Started once for the whole file, so state left by one test is still there in the next.
beforeAll(async () => {
  server = await startTestOperator();
});

afterAll(() => server.stop());

/** The app's calls go to the base address of the start address: the demo site. */
const account = (pathAndQuery: string) => server.local('site', `/Account/${pathAndQuery}`);

/**
 * Status and body are returned together because a refusal also comes with status 200, and the two
 * must be checked side by side.
 */
async function call(pathAndQuery: string) {
  const response = await fetch(account(pathAndQuery));
  return { status: response.status, body: await response.json() };
}

/**
 * The defaults name a demo user of the store. The status is checked here so that a failed login
 * shows up at its cause and not later as a missing token.
 */
async function siteLogin(username = 'mario.rossi', password = 'korvalune') {
  const response = await fetch(server.local('site', '/api/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { username: string; sessionToken: string };
}

const q = encodeURIComponent;

describe('biometric token life cycle', () => {
  it('issues a token for a site session, logs in with it, and refuses a wrong one', async () => {
    const login = await siteLogin();

    const created = await call(`CreateBiometricToken?sessionToken=${q(login.sessionToken)}`);
    expect(created.status).toBe(200);
    // The token must be at least 40 characters of letters, digits, underscore or hyphen, which can
    // stand in a query without escaping.
    expect(created.body).toEqual({ codiceEsito: 0, data: expect.stringMatching(/^[\w-]{40,}$/) });
    const token: string = created.body.data;

    const loggedIn = await call(`LoginBiometric?username=mario.rossi&token=${q(token)}&ptid=demo`);
    expect(loggedIn.body.codiceEsito).toBe(0);
    // `data` is itself a JSON text inside the JSON reply, so it needs a second parse.
    const result = JSON.parse(loggedIn.body.data);
    expect(result).toEqual({
      username: 'mario.rossi',
      sessionToken: expect.any(String),
      numero_conto: '1000234',
      nome: 'Mario Rossi',
      stato_conto: 'ATTIVO',
    });
    // The login opens a new site session that the page can adopt.
    const adopted = await fetch(server.local('site', '/api/session'), {
      method: 'POST',
      body: JSON.stringify({ sessionToken: result.sessionToken }),
    });
    // Adoption is proved by the cookie the site sets for the token from the biometric login, not
    // just by the status.
    expect(adopted.status).toBe(200);
    expect(adopted.headers.get('set-cookie')).toMatch(/^kv_sessione=/);

    // One added character makes the token wrong while the user stays right, so the refusal can
    // only come from the token.
    const wrong = await call(`LoginBiometric?username=mario.rossi&token=${q(`${token}x`)}`);
    expect(wrong).toEqual({ status: 200, body: { codiceEsito: 1, data: expect.any(String) } });

    // The token itself is still good here, but it was issued for another user's session; name and
    // token have to match.
    const otherUser = await call(`LoginBiometric?username=giulia.bianchi&token=${q(token)}`);
    expect(otherUser.body.codiceEsito).toBe(1);
  });

  it('is also served by the account host', async () => {
    // The session is opened on the site and used on the account host, so the test also shows that
    // both hosts work on the same sessions.
    const login = await siteLogin('giulia.bianchi');
    const response = await fetch(
      server.local(
        'account',
        `/Account/CreateBiometricToken?sessionToken=${q(login.sessionToken)}`,
      ),
    );
    expect((await response.json()).codiceEsito).toBe(0);
  });

  it('refuses a token for an unknown session', async () => {
    expect(await call('CreateBiometricToken?sessionToken=not-a-session')).toEqual({
      status: 200,
      body: { codiceEsito: 1, data: 'Sessione non valida o scaduta' },
    });
  });

  it('keeps tokens and sessions only as digests in the data file', async () => {
    // Both secrets are created first, so that the file read below has had reason to record them.
    const login = await siteLogin();
    const token = (await call(`CreateBiometricToken?sessionToken=${q(login.sessionToken)}`)).body
      .data;

    const file = readFileSync(`${server.dataDir}/${STORE_FILE_NAME}`, 'utf8');

    expect(file).not.toContain(token);
    expect(file).not.toContain(login.sessionToken);
    // The quotes make this a search for the password as a complete JSON string; longer strings
    // that merely contain the word do not fail the test.
    expect(file).not.toContain('"korvalune"');
  });
});

describe('bad parameters', () => {
  // One row for each way a parameter can be unusable. Where several are required, the row shows
  // which is reported: the handler stops at the first, so `LoginBiometric?token=abc` names the
  // username.
  it.each([
    ['CreateBiometricToken', 'missing sessionToken'],
    ['CreateBiometricToken?sessionToken=', 'empty sessionToken'],
    ['LoginBiometric?token=abc', 'missing username'],
    ['LoginBiometric?username=mario.rossi', 'missing token'],
    ['LoginBiometric?username=mario.rossi&token=a&ptid=1&ptid=2', 'repeated ptid'],
    ['UpdateAppIosRatingData?NoFlag=false', 'missing CodiceContoScommesse'],
    ['UpdateAppIosRatingData?CodiceContoScommesse=1000234', 'missing NoFlag'],
    [
      'UpdateAppIosRatingData?CodiceContoScommesse=1000234&NoFlag=no',
      'NoFlag must be true or false',
    ],
  ])('answers %s with 400 and code 2 "%s"', async (pathAndQuery, reason) => {
    expect(await call(pathAndQuery)).toEqual({
      status: 400,
      body: { codiceEsito: 2, data: reason },
    });
  });
});

describe('rating reports', () => {
  it('stores the report of a known account, in memory and on disk', async () => {
    // The store is shared with the other tests, so the count is taken before the call and the new
    // report is expected at the end of the list.
    const before = server.operator.store.ratingReports.length;

    const answer = await call('UpdateAppIosRatingData?CodiceContoScommesse=1000517&NoFlag=false');

    expect(answer).toEqual({ status: 200, body: { codiceEsito: 0, data: null } });
    const reports = server.operator.store.ratingReports;
    expect(reports).toHaveLength(before + 1);
    expect(reports.at(-1)).toEqual({
      codiceContoScommesse: '1000517',
      noFlag: false,
      receivedAt: expect.any(String),
    });
    // The file is read right after the reply, so the report must already be on disk when the
    // caller gets its answer.
    const file = JSON.parse(readFileSync(`${server.dataDir}/${STORE_FILE_NAME}`, 'utf8'));
    expect(file.ratingReports.at(-1).codiceContoScommesse).toBe('1000517');
  });

  it('refuses an unknown account without storing anything', async () => {
    const before = server.operator.store.ratingReports.length;

    const answer = await call('UpdateAppIosRatingData?CodiceContoScommesse=999&NoFlag=false');

    // An unknown account is a refusal with code 1, unlike a malformed parameter, which gets code 2
    // and status 400.
    expect(answer.body).toEqual({ codiceEsito: 1, data: 'Conto non trovato' });
    expect(server.operator.store.ratingReports).toHaveLength(before);
  });
});

describe('request log', () => {
  it('never writes tokens', async () => {
    const login = await siteLogin();
    await call(`CreateBiometricToken?sessionToken=${q(login.sessionToken)}`);
    // This login is refused, yet its line must be redacted as well: the token has to stay out of
    // the log whatever the outcome.
    await call('LoginBiometric?username=mario.rossi&token=secret-value&ptid=demo');

    const log = server.lines.join('\n');

    expect(log).not.toContain(login.sessionToken);
    expect(log).not.toContain('secret-value');
    // Only the value of the token is replaced; the user name and `ptid` remain readable, as does
    // the status at the end.
    expect(log).toContain(
      '/Account/LoginBiometric?username=mario.rossi&token=[redacted]&ptid=demo 200',
    );
  });
});
