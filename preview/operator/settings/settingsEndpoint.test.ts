/*
 * Drives a running operator over HTTP to check the settings answer, its scenarios and the admin
 * routes that switch them. Most tests share one server, started once with a short slow delay, and
 * set the scenario directly on its switch before fetching. The reset before each test keeps one
 * test's scenario out of the next. The test of a client giving up starts a server of its own,
 * because it needs a far longer delay.
 */
import { eventually, startTestOperator, type TestOperator } from '../testing/testOperator';
import { SETTINGS_PATH } from './settingsRoutes';

const APP_QUERY = 'name=32&os=android&version=1.0.0&produttore=korvalune';

let server: TestOperator;
/**
 * Without an argument this sends the app's own query; tests of refused requests pass a
 * replacement.
 */
const settings = (query = APP_QUERY) => server.local('settings', `${SETTINGS_PATH}?${query}`);

beforeAll(async () => {
  // The delay of 200 ms is long enough to measure and short enough to wait for. The ptid differs
  // from the default, so finding p-7 in the answer shows that the option got through.
  server = await startTestOperator({ slowMs: 200, ptid: 'p-7' });
});

afterAll(() => server.stop());

// The scenario lives in the shared server and would otherwise outlast the test that set it.
beforeEach(() => {
  server.operator.scenarios.scenario = 'normal';
});

describe('settings endpoint', () => {
  it('answers the app request with a document that starts the app on the demo site', async () => {
    const response = await fetch(settings());

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const document = await response.json();
    const site = server.operator.urls.origins.site;
    // toEqual covers the whole document, so an added or missing member fails here; only the
    // maintenance text and the time are matched loosely.
    expect(document).toEqual({
      url_external_open: [`${server.operator.urls.origins.foreign}/`],
      version: {
        updateAvailable: false,
        updateTitle: null,
        mandatory: null,
        url: null,
        updateMessage: null,
      },
      maintenance: { maintenanceMessage: expect.any(String), serviceAvailable: true },
      properties: { app_name: 'Korvalune', url: `${site}/?ptid=p-7` },
      info: { infoAvailable: false, infoMessage: null },
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The app derives the account service from the part before "?": it must answer there.
    const base = document.properties.url.split('?')[0];
    // Cutting at "?" must leave the site's origin with its closing slash, so that a relative path
    // can be appended.
    expect(base).toBe(`${site}/`);
  });

  it.each(['ios', 'web'])('accepts os=%s as well', async (os) => {
    const response = await fetch(settings(`name=32&os=${os}&version=2.3&produttore=korvalune`));
    expect(response.status).toBe(200);
  });

  // Each row spoils one parameter of a good query: wrong, missing, repeated or empty. The reason
  // is compared as well as the status, since a 400 alone would not show which check refused the
  // request.
  it.each([
    ['name=31&os=android&version=1.0.0&produttore=korvalune', 'name must be 32'],
    ['os=android&version=1.0.0&produttore=korvalune', 'missing name'],
    ['name=32&name=32&os=android&version=1.0.0&produttore=korvalune', 'repeated name'],
    ['name=32&os=windows&version=1.0.0&produttore=korvalune', 'os must be android, ios, web'],
    ['name=32&os=android&version=&produttore=korvalune', 'empty version'],
    ['name=32&os=android&produttore=korvalune', 'missing version'],
    ['name=32&os=android&version=1.0.0&produttore=altro', 'produttore must be korvalune'],
    ['name=32&os=android&version=1.0.0', 'missing produttore'],
  ])('refuses %s with 400 "%s"', async (query, reason) => {
    const response = await fetch(settings(query));
    expect(response.status).toBe(400);
    expect((await response.text()).trim()).toBe(reason);
  });

  // The path here lacks its last segment. Routes match whole paths, so even a valid query gets
  // 404.
  it('is only at its exact path', async () => {
    const response = await fetch(server.local('settings', `/appkorvalune/APService?${APP_QUERY}`));
    expect(response.status).toBe(404);
  });
});

describe('settings scenarios', () => {
  it.each([
    ['update-mandatory', true],
    ['update-optional', false],
  ] as const)('%s asks for an update with mandatory %s', async (scenario, mandatory) => {
    server.operator.scenarios.scenario = scenario;

    const document = await (await fetch(settings())).json();

    expect(document.version).toEqual({
      updateAvailable: true,
      updateTitle: 'Aggiornamento disponibile',
      mandatory,
      url: `${server.operator.urls.origins.site}/aggiornamento`,
      updateMessage: expect.stringContaining('nuova versione'),
    });
    // Only the update notice changes; the start address stays usable in both scenarios.
    expect(document.properties.url).toBe(server.operator.urls.startAddress);
  });

  it('server-error answers 500', async () => {
    server.operator.scenarios.scenario = 'server-error';
    expect((await fetch(settings())).status).toBe(500);
  });

  // The answer parses, so the fault shows only in the types: "false" is a text and 42 stands where
  // an address belongs.
  it('malformed answers JSON whose members have the wrong types', async () => {
    server.operator.scenarios.scenario = 'malformed';

    const response = await fetch(settings());

    expect(response.status).toBe(200);
    const document = await response.json();
    expect(typeof document.version.mandatory).toBe('string');
    expect(typeof document.properties.url).toBe('number');
  });

  // The status and content type look right, and only parsing fails: the body stops after 60
  // characters, before the object's closing brace.
  it('invalid-json answers a body that does not parse', async () => {
    server.operator.scenarios.scenario = 'invalid-json';

    const response = await fetch(settings());

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = await response.text();
    expect(() => JSON.parse(body)).toThrow();
  });

  it('cut-body announces the whole document and drops the connection half-way', async () => {
    server.operator.scenarios.scenario = 'cut-body';

    // fetch() resolves once the headers are in, so the status and announced length can be read
    // here; the early end of the connection shows only when the body is read.
    const response = await fetch(settings());

    expect(response.status).toBe(200);
    const announced = Number(response.headers.get('content-length'));
    expect(announced).toBeGreaterThan(100);
    await expect(response.text()).rejects.toThrow();
  });

  it('slow holds the normal document back for the configured delay', async () => {
    server.operator.scenarios.scenario = 'slow';
    const started = Date.now();

    const response = await fetch(settings());

    // Ten milliseconds under the configured 200, as timers and the wall clock may disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect((await response.json()).properties.url).toBe(server.operator.urls.startAddress);
  });

  it('a client that gives up on the slow answer leaves the server serving', async () => {
    // A long hold, so that a loaded machine still delivers the request before the client gives up.
    const held = await startTestOperator({ scenario: 'slow', slowMs: 60_000 });
    const url = held.local('settings', `${SETTINGS_PATH}?${APP_QUERY}`);
    try {
      // The client leaves after 500 ms of a 60-second hold, so the rejection comes from its own
      // timeout and not from an answer.
      await expect(fetch(url, { signal: AbortSignal.timeout(500) })).rejects.toThrow();
      held.operator.scenarios.scenario = 'normal';

      // The same server, set back to normal, must still answer after the abandoned request.
      expect((await fetch(url)).status).toBe(200);
      // The server writes the line when it notices the closed connection, which may be after the
      // client's fetch has failed, so the test polls for it.
      await eventually(() => held.lines.some((line) => / aborted \d+ms$/.test(line)));
      expect(held.lines.find((line) => line.includes(' aborted '))).toMatch(
        /^GET 127\.0\.0\.1:\d+ \/appkorvalune\/APService\/getSettingPelloquint\?name=32/,
      );
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open behind the
      // other tests.
      await held.stop();
    }
  });
});

describe('scenario admin', () => {
  it('switches the scenario from a JSON, form or plain-text POST', async () => {
    const admin = server.local('settings', '/__admin/scenario');

    const json = await fetch(admin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'server-error' }),
    });
    expect(await json.json()).toEqual({ scenario: 'server-error' });
    expect((await fetch(settings())).status).toBe(500);

    // With Accept: text/html the form gets a redirect back to the admin page. Manual mode keeps
    // fetch from following it, so the 303 and its Location can be checked.
    const form = await fetch(admin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
      body: 'scenario=update-optional',
      redirect: 'manual',
    });
    expect(form.status).toBe(303);
    expect(form.headers.get('location')).toBe('/__admin');
    // A false value for mandatory shows that update-optional took effect, as the normal document
    // has null there.
    expect((await (await fetch(settings())).json()).version.mandatory).toBe(false);

    // What `curl -d slow` sends.
    const bare = await fetch(admin, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'slow',
    });
    expect(await bare.json()).toEqual({ scenario: 'slow' });

    await fetch(admin, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'normal',
    });
    // Reads the scenario back through the admin route instead of a settings request.
    expect(await (await fetch(admin)).json()).toEqual({ scenario: 'normal' });
  });

  it('refuses an unknown scenario and keeps the current one', async () => {
    const response = await fetch(server.local('settings', '/__admin/scenario'), {
      method: 'POST',
      body: 'crash',
    });

    expect(response.status).toBe(400);
    // The reset before the test set normal, so finding it again shows that the refused name was
    // not stored.
    expect(server.operator.scenarios.scenario).toBe('normal');
  });

  // Uses malformed to show that the scenario spoils only the settings answer, while the admin page
  // still renders and names it.
  it('shows the current scenario on its page', async () => {
    server.operator.scenarios.scenario = 'malformed';
    const page = await (await fetch(server.local('settings', '/__admin'))).text();
    expect(page).toContain('<strong id="scenario">malformed</strong>');
  });
});
