import { DebugUrlService } from '../services/debugUrlService';
import {
  answerOnlyToAbort,
  answerWith,
  FakeHttpClient,
  type HttpAnswer,
  textResponse,
} from '../test-support/httpFakes';
import { HttpTransportError, type HttpResponse } from '../platform/ports';
import { DialogHost } from '../widgets/dialogHost';
import { NavigationStack } from '../widgets/navigationStack';
import { SETTINGS_MAX_BYTES, settingsOsFor } from './settingsRequest';
import { type DebugUrlOverride, type SplashPrefs, SplashPageState } from './SplashPageState';
import { splashTexts } from './texts';

const ORIGIN = 'https://settings.korvalune.test';
const SITE = 'https://www.korvalune.test/it/?lang=it&ptid=P-42';

/** Keeps what the splash screen stores, under the keys the preference store uses. */
class FakePrefs implements SplashPrefs {
  constructor(readonly stored: Record<string, string> = {}) {}
  set exernalUrl(urls: readonly string[]) {
    this.stored.external_url = JSON.stringify(urls);
  }
  get baseUrl(): string | undefined {
    return this.stored.base_url;
  }
  set baseUrl(url: string) {
    this.stored.base_url = url;
  }
  get ptid(): string | undefined {
    return this.stored.ptid;
  }
  set ptid(ptid: string) {
    this.stored.ptid = ptid;
  }
}

const noOverride: DebugUrlOverride = {
  isActive: false,
  url: undefined,
  baseUrlFrom: (url) => DebugUrlService.baseUrlFrom(url),
};

function document(members: Record<string, unknown>): HttpResponse {
  return textResponse(200, JSON.stringify(members));
}

function setUp(
  options: {
    answer?: HttpAnswer;
    version?: () => Promise<string>;
    prefs?: FakePrefs;
    debugUrl?: DebugUrlOverride;
  } = {},
) {
  const http = new FakeHttpClient(
    options.answer ?? answerWith(document({ properties: { url: SITE } })),
  );
  const prefs = options.prefs ?? new FakePrefs();
  const navigator = new NavigationStack();
  const dialogs = new DialogHost();
  const opened: string[] = [];
  const state = new SplashPageState({
    packageInfo: { getVersionName: options.version ?? (async () => '1.4.2') },
    http,
    deployment: { settingsOrigin: ORIGIN },
    os: 'android',
    urlLauncher: {
      openExternal: async (url) => {
        opened.push(url);
      },
    },
    dialogs,
    navigator,
    prefs,
    debugUrl: options.debugUrl ?? noOverride,
    homePage: (url, siteAddress) => `home ${url} for the site ${siteAddress}`,
  });
  return {
    http,
    prefs,
    dialogs,
    opened,
    state,
    home: () => navigator.getSnapshot().page,
  };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

async function started(options: Parameters<typeof setUp>[0] = {}) {
  const splash = setUp(options);
  splash.state.initState();
  await settle();
  return splash;
}

describe('the settings request', () => {
  it('asks for the four parameters in order on the settings path', async () => {
    const { http } = await started();
    expect(http.urls).toEqual([
      'https://settings.korvalune.test/appkorvalune/APService/getSettingPelloquint' +
        '?name=32&os=android&version=1.4.2&produttore=korvalune',
    ]);
  });

  it('encodes the version as a query component', async () => {
    const { http } = await started({ version: async () => '2.0 beta&x=1' });
    expect(http.urls[0]).toMatch(/&version=2\.0%20beta%26x%3D1&produttore=korvalune$/);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ])('names the os of %s as %s', (platformOs, os) => {
    expect(settingsOsFor(platformOs)).toBe(os);
  });

  it('is sent once per attempt, and only one attempt runs at a time', async () => {
    let respond: (response: HttpResponse) => void = () => {};
    const { http, state } = setUp({ answer: () => new Promise((resolve) => (respond = resolve)) });
    state.initState();
    void state.getUrlToLoad();
    state.initState();
    await settle();
    expect(http.urls).toHaveLength(1);

    respond(textResponse(500, ''));
    await settle();
    const retry = state.getUrlToLoad();
    await settle();
    expect(http.urls).toHaveLength(2);
    respond(textResponse(500, ''));
    await retry;
  });
});

/** A usable document under another status. */
const withStatus = (status: number) =>
  answerWith({ ...document({ properties: { url: SITE } }), status });

describe('a failed attempt', () => {
  const huge = document({ properties: { url: SITE }, timestamp: 'x'.repeat(SETTINGS_MAX_BYTES) });
  it.each<[string, HttpAnswer, string]>([
    ['status 404', withStatus(404), splashTexts.generalError],
    ['status 500', withStatus(500), splashTexts.generalError],
    ['status 201', withStatus(201), splashTexts.generalError],
    ['an empty body', answerWith(textResponse(200, '')), splashTexts.generalError],
    ['a body that is not JSON', answerWith(textResponse(200, '<html>')), splashTexts.generalError],
    ['a JSON array', answerWith(textResponse(200, '[1]')), splashTexts.generalError],
    ['a JSON null', answerWith(textResponse(200, 'null')), splashTexts.generalError],
    [
      'a member of the wrong type',
      answerWith(document({ version: 'yes' })),
      splashTexts.generalError,
    ],
    ['the document {}', answerWith(document({})), splashTexts.generalError],
    ['properties without url', answerWith(document({ properties: {} })), splashTexts.generalError],
    ['a huge body', answerWith(huge), splashTexts.generalError],
    [
      'no network',
      async () => {
        throw new HttpTransportError('Network request failed');
      },
      splashTexts.networkError,
    ],
  ])('with %s shows its message and stores no start address', async (_case, answer, message) => {
    const { state, prefs, home } = await started({ answer });
    expect(state.getSnapshot()).toEqual({ kind: 'error', message });
    expect(prefs.stored).toEqual({});
    expect(home()).toBeNull();
  });

  it('shows the general message when the app version cannot be read, and sends nothing', async () => {
    const { state, http } = await started({
      version: async () => {
        throw new Error('no package info');
      },
    });
    expect(state.getSnapshot()).toEqual({ kind: 'error', message: splashTexts.generalError });
    expect(http.urls).toEqual([]);
  });

  it('keeps the external list stored when the start address is missing', async () => {
    const { prefs, state } = await started({
      answer: answerWith(document({ url_external_open: ['https://pay.example/'] })),
    });
    expect(state.getSnapshot()).toEqual({ kind: 'error', message: splashTexts.generalError });
    expect(prefs.stored).toEqual({ external_url: '["https://pay.example/"]' });
  });

  it('is followed by a complete new attempt on retry, which clears the message first', async () => {
    const splash = await started({ answer: answerWith(textResponse(500, '')) });
    splash.http.answer = answerWith(document({ properties: { url: SITE } }));

    const retry = splash.state.getUrlToLoad();
    expect(splash.state.getSnapshot()).toEqual({ kind: 'loading' });
    await retry;

    expect(splash.http.urls).toHaveLength(2);
    expect(splash.home()).toBe(`home ${SITE} for the site ${SITE}`);
  });
});

describe('the 20-second limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, HttpAnswer]>([
    ['a client that fails on abort', answerOnlyToAbort],
    ['a client that ignores the abort', () => new Promise<never>(() => {})],
  ])('ends the attempt with the network message for %s', async (_case, answer) => {
    const { state } = setUp({ answer });
    state.initState();
    await jest.advanceTimersByTimeAsync(19_999);
    expect(state.getSnapshot()).toEqual({ kind: 'loading' });

    await jest.advanceTimersByTimeAsync(1);

    expect(state.getSnapshot()).toEqual({ kind: 'error', message: splashTexts.networkError });
  });

  it('covers the request: a late abort signal is raised on the request it was given', async () => {
    let signal: AbortSignal | undefined;
    const { state } = setUp({
      answer: (_url, given) => {
        signal = given;
        return new Promise<never>(() => {});
      },
    });
    state.initState();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(signal?.aborted).toBe(true);
  });
});

describe('the start address', () => {
  it.each<[string, string, string]>([
    ['https://www.korvalune.test/it/', 'https://www.korvalune.test/it/', 'old'],
    ['"https://www.korvalune.test/it"', 'https://www.korvalune.test/it', 'old'],
    ['https://www.korvalune.test/?lang=it&ptid=P-42', 'https://www.korvalune.test/', 'P-42'],
    ['https://www.korvalune.test/?ptid=P-42&lang=it', 'https://www.korvalune.test/', 'P-42'],
    ['https://www.korvalune.test/?ptid=', 'https://www.korvalune.test/', ''],
    ['https://www.korvalune.test/?ptid=P-42&myptid=9', 'https://www.korvalune.test/', 'old'],
    ['https://www.korvalune.test/a"b?x="1"', 'https://www.korvalune.test/ab', 'old'],
  ])('%s stores base %s and ptid %s, and opens unchanged', async (site, base, ptid) => {
    const { prefs, home } = await started({
      answer: answerWith(document({ properties: { url: site } })),
      prefs: new FakePrefs({ ptid: 'old' }),
    });
    expect(prefs.stored).toEqual({ ptid, base_url: base });
    expect(home()).toBe(`home ${site} for the site ${site}`);
  });

  it.each<[string, unknown, string | undefined]>([
    [
      'a list',
      ['https://pay.example/', 'https://help.example/'],
      '["https://pay.example/","https://help.example/"]',
    ],
    ['an empty list', [], undefined],
    ['no list', null, undefined],
  ])('stores the external addresses for %s', async (_case, list, stored) => {
    const { prefs } = await started({
      answer: answerWith(document({ url_external_open: list, properties: { url: SITE } })),
    });
    expect(prefs.stored.external_url).toBe(stored);
  });

  it('gives way to an active developer override, keeping the ptid and the site of the settings', async () => {
    const override = 'http://192.168.1.20:8080/test/?debug="1"';
    const { prefs, home } = await started({
      debugUrl: { ...noOverride, isActive: true, url: override },
    });
    // The home page opens the override, while the settings' address still names the site.
    expect(home()).toBe(`home ${override} for the site ${SITE}`);
    expect(prefs.stored).toEqual({ base_url: 'http://192.168.1.20:8080/test/', ptid: 'P-42' });
  });

  it('still needs the settings endpoint while an override is active', async () => {
    const { state, home } = await started({
      answer: async () => {
        throw new HttpTransportError('offline');
      },
      debugUrl: { ...noOverride, isActive: true, url: 'http://10.0.0.1/' },
    });
    expect(state.getSnapshot()).toEqual({ kind: 'error', message: splashTexts.networkError });
    expect(home()).toBeNull();
  });
});

describe('a splash page that has gone away', () => {
  it.each<[string, HttpAnswer]>([
    ['a document', answerWith(document({ properties: { url: SITE } }))],
    [
      'an update notice',
      answerWith(document({ version: { updateAvailable: true, mandatory: true } })),
    ],
    ['a failure', answerWith(textResponse(500, ''))],
  ])('ignores the late answer with %s', async (_case, answer) => {
    let respond: () => void = () => {};
    const { state, prefs, dialogs, home } = setUp({
      answer: (url, signal) =>
        new Promise((resolve, reject) => {
          respond = () => void answer(url, signal).then(resolve, reject);
        }),
    });
    state.initState();
    await settle();
    state.dispose();

    respond();
    await settle();

    expect(state.getSnapshot()).toEqual({ kind: 'loading' });
    expect(prefs.stored).toEqual({});
    expect(dialogs.getSnapshot()).toEqual([]);
    expect(home()).toBeNull();
  });
});
