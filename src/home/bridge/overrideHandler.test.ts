/*
 * Drives the SetWebviewUrl handler through the bridge harness and checks four effects together:
 * the stored address, the biometric token, the scripts run in the page and the restarts. A valid
 * or blank address must change the stored state, reply and restart. A rejected address replies and
 * alerts, while unreadable JSON only alerts, and neither may touch the stored values. The
 * preferences are shared by the tests, so they are seeded again before each one.
 */
import { sharedPrefs } from '../../models/sharedPref';
import { UserFaceIdModel } from '../../models/userFaceIdModel';
import { bridgeHarness } from '../../test-support/bridgeHarness';

// Jest hoists this call above the imports, so the models already load with the in-memory platform.
jest.mock('../../platform', () => jest.requireActual('../../test-support/memoryPlatform'));

const TOKEN = new UserFaceIdModel({ username: 'mario.rossi', faceIdToken: 'T1' });
/**
 * A real address instead of undefined, so that "cleared" and "left alone" give different results.
 */
const PREVIOUS = 'https://old.example.com';

beforeAll(() => sharedPrefs.init());
beforeEach(() => {
  sharedPrefs.debugBaseUrl = PREVIOUS;
  sharedPrefs.userFaceIdModel = TOKEN;
});

/**
 * Rest parameters keep a call without arguments apart from a call with one undefined argument.
 */
async function setWebviewUrl(...args: unknown[]) {
  const bridge = bridgeHarness();
  await bridge.call('SetWebviewUrl', args);
  return bridge;
}

describe('SetWebviewUrl', () => {
  // Each row holds the case name, the argument, the address expected in the store and the scripts
  // expected in the page. Undefined as stored address means the override was cleared, which is
  // also what a null, empty or unreadable kind of argument leads to.
  it.each<[string, unknown, string | undefined, string[]]>([
    [
      'a JSON object with an address',
      '{"url":"localhost:3000","callback":"cb"}',
      'http://localhost:3000',
      ['cb({"codiceEsito":0});'],
    ],
    ['a plain address with blanks', '  dev.example.com/app ', 'https://dev.example.com/app', []],
    [
      'a decoded object',
      { url: 'https://test.example.com', callback: 'window.cb' },
      'https://test.example.com',
      ['window.cb({"codiceEsito":0});'],
    ],
    ['a callback without address', '{"callback":"cb"}', undefined, ['cb({"codiceEsito":0});']],
    ['a null address', '{"url":null,"callback":"cb"}', undefined, ['cb({"codiceEsito":0});']],
    ['an empty callback', '{"url":"","callback":""}', undefined, []],
    ['no argument', undefined, undefined, []],
    ['a number argument', 42, undefined, []],
  ])('%s: stores, erases the token, replies, then restarts', async (_n, arg, stored, ran) => {
    // An undefined argument becomes an empty list, so that row calls the handler with nothing at
    // all.
    const bridge = await setWebviewUrl(...(arg === undefined ? [] : [arg]));
    expect(sharedPrefs.debugBaseUrl).toBe(stored);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
    expect(bridge.scripts()).toEqual(ran);
    expect(bridge.restarts).toEqual(['restart']);
    expect(bridge.alerts()).toEqual([]);
  });

  // These arguments parse, so the callback is known and can be told of the error. An object as
  // `url` is turned back into its JSON text first, `{"a":1}`, and then fails as an address.
  it.each<[string, string]>([
    ['{"url":"ftp://files.example.com","callback":"cb"}', 'Sono ammessi solo URL http o https'],
    ['{"url":"https://","callback":"cb"}', 'URL non valido'],
    ['{"url":"bad host.com","callback":"cb"}', 'URL non valido'],
    ['{"url":{"a":1},"callback":"cb"}', 'URL non valido'],
  ])('rejects %s: the error reply, the alert, and nothing changed', async (arg, message) => {
    const bridge = await setWebviewUrl(arg);
    expect(bridge.scripts()).toEqual([`cb({"codiceEsito":-1, "data":"${message}"});`]);
    expect(bridge.alerts()).toEqual([`SetWebviewUrl: ${message}`]);
    expect(sharedPrefs.debugBaseUrl).toBe(PREVIOUS);
    expect(sharedPrefs.userFaceIdModel).toEqual(TOKEN);
    expect(bridge.restarts).toEqual([]);
  });

  // Trimmed text that starts with `{` is taken as JSON and never as a plain address. When parsing
  // fails no callback is known, so only the alert can report it.
  it.each([['{"url":'], ['  {"url":"x"} trailing'], ['{]'], ['{"__proto__":']])(
    'shows the reading failure of %j and changes nothing',
    async (arg) => {
      const bridge = await setWebviewUrl(arg);
      expect(bridge.alerts()).toHaveLength(1);
      expect(bridge.alerts()[0]).toMatch(/^Attenzione: /);
      expect(bridge.scripts()).toEqual([]);
      expect(sharedPrefs.debugBaseUrl).toBe(PREVIOUS);
      expect(sharedPrefs.userFaceIdModel).toEqual(TOKEN);
      expect(bridge.restarts).toEqual([]);
    },
  );

  it('reads own members only', async () => {
    // `url` and `callback` sit one level down, under `__proto__`. Neither counts as a member of
    // the request, so it is handled like an empty one: override cleared, no reply.
    const bridge = await setWebviewUrl('{"__proto__":{"url":"evil.example.com","callback":"cb"}}');
    expect(sharedPrefs.debugBaseUrl).toBeUndefined();
    expect(bridge.scripts()).toEqual([]);
  });

  it('writes a callback that is itself a script into the reply unchanged, for the site only', async () => {
    const bridge = await setWebviewUrl('{"url":"","callback":"alert(1);cb"}');
    expect(bridge.scripts()).toEqual(['alert(1);cb({"codiceEsito":0});']);
  });
});
