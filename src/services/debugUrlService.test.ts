/*
 * Checks how the debug override turns typed text into a start address and how changing it erases
 * the biometric token. The functions without state run from tables of inputs. The override tests
 * go through sharedPrefs over the fake stores of the platform mock, so sharedPrefs.init must run
 * first; the last group spies on those stores for the order of writes.
 */
import { setImmediate as settle } from 'node:timers/promises';

import { sharedPrefs } from '../models/sharedPref';
import { UserFaceIdModel } from '../models/userFaceIdModel';
import type { FakeKeyValueStore, FakeSecureStorage } from '../test-support/fakes';
import { deferred } from '../test-support/homeFakes';
import { DebugUrlService } from './debugUrlService';

// Jest hoists this call above the imports, so the factory must load the fakes itself instead of
// using names from the top of the module.
jest.mock('../platform', () => {
  const { FakeKeyValueStore, FakeSecureStorage } =
    jest.requireActual<typeof import('../test-support/fakes')>('../test-support/fakes');
  return {
    platform: { keyValueStore: new FakeKeyValueStore(), secureStorage: new FakeSecureStorage() },
  };
});

describe('DebugUrlService.normalize', () => {
  // The host alone decides: no dot, a .local ending or four groups of one to three digits give
  // http. Digits are counted, not valued, so groups of 999 still get http, while a last group of
  // 1234 gets https.
  it.each<[string, string | undefined | null, string]>([
    ['no input', undefined, ''],
    ['null', null, ''],
    ['blanks only', '  \t ', ''],
    [
      'a dotted quad with port and path, with blanks',
      '  192.168.1.10:8080/app  ',
      'http://192.168.1.10:8080/app',
    ],
    ['localhost with a port', 'localhost:3000', 'http://localhost:3000'],
    ['localhost in capitals', 'LOCALHOST/X', 'http://LOCALHOST/X'],
    ['a single-word host', 'devbox', 'http://devbox'],
    ['a single-word host with a port', 'devbox:8080/x', 'http://devbox:8080/x'],
    ['a .local host', 'Printer.LOCAL/status', 'http://Printer.LOCAL/status'],
    ['an IPv6 literal', '[::1]:8080', 'http://[::1]:8080'],
    ['a dotted name', 'www.Example.it/Path?q=A#f', 'https://www.Example.it/Path?q=A#f'],
    ['a dotted name with user info', 'dev@test.example.com', 'https://dev@test.example.com'],
    ['a four-digit group', '10.0.0.1234', 'https://10.0.0.1234'],
    ['five groups', '1.2.3.4.5', 'https://1.2.3.4.5'],
    ['groups above 255', '999.999.999.999', 'http://999.999.999.999'],
    ['an unparsable host', 'bad host.com', 'http://bad host.com'],
    ['an ftp address', 'ftp://files.example.com', 'ftp://files.example.com'],
    ['an https address with blanks', ' https://x.example/a ', 'https://x.example/a'],
    ['"://" inside the query', 'example.com?next=http://x', 'example.com?next=http://x'],
  ])('%s', (_name, input, expected) => {
    const normalized = DebugUrlService.normalize(input);
    expect(normalized).toBe(expected);
    // The result holds "://" or is blank, so a second pass returns it early and adds no second
    // scheme.
    expect(DebugUrlService.normalize(normalized)).toBe(normalized);
  });
});

describe('DebugUrlService.validate', () => {
  // The order of the checks picks the message: the ftp entry has a scheme and a host, so it gets
  // as far as the http-only check. The entry with "://" in its query is not given a scheme by
  // normalize and fails earlier.
  it.each<[string, string | undefined]>([
    ['', 'URL non valido'],
    ['   ', 'URL non valido'],
    ['https://', 'URL non valido'],
    ['http://host:port/', 'URL non valido'],
    ['bad host.com', 'URL non valido'],
    ['example.com?next=http://x', 'URL non valido'],
    ['ftp://files.example.com', 'Sono ammessi solo URL http o https'],
    ['javascript://alert(1)', 'Sono ammessi solo URL http o https'],
    ['https://evil.test\\@www.korvalune.it/', 'URL non valido'],
    ['evil.test\\@www.korvalune.it', 'URL non valido'],
    ['https://evil.test\t@www.korvalune.it/', 'URL non valido'],
    ['https://%77ww.korvalune.it/', 'URL non valido'],
    ['https://dev@www.korvalune.it:8443/app', undefined],
    ['HTTPS://Example.com/x', undefined],
    ['www.example.it', undefined],
    [' 192.168.1.10:8080/app ', undefined],
    ['devbox', undefined],
  ])('%j gives %j', (input, message) => {
    expect(DebugUrlService.validate(input)).toBe(message);
  });
});

describe('DebugUrlService.baseUrlFrom', () => {
  // The cut is at the first question mark, so b?c?d keeps b. A fragment is not cut, which turns
  // #/home into #/home/.
  it.each([
    [
      'https://www.example.it/app/index.html?ptid="7"&x=1',
      'https://www.example.it/app/index.html/',
    ],
    ['https://"www.example.it"/a', 'https://www.example.it/a/'],
    ['https://www.example.it/', 'https://www.example.it/'],
    ['https://www.example.it', 'https://www.example.it/'],
    ['https://www.example.it/#/home', 'https://www.example.it/#/home/'],
    ['https://a.example/b?c?d', 'https://a.example/b/'],
    ['', '/'],
  ])('%j gives %j', (url, expected) => {
    expect(DebugUrlService.baseUrlFrom(url)).toBe(expected);
  });
});

describe('DebugUrlService override', () => {
  const token = new UserFaceIdModel({ username: 'ada', faceIdToken: 'secret' });

  beforeAll(() => sharedPrefs.init());
  beforeEach(() => {
    sharedPrefs.debugBaseUrl = undefined;
    sharedPrefs.userFaceIdModel = token;
  });

  it('is inactive with nothing stored', () => {
    expect(DebugUrlService.url).toBeUndefined();
    expect(DebugUrlService.isActive).toBe(false);
    expect(DebugUrlService.host).toBe('');
  });

  it('is inactive with the empty text stored', () => {
    sharedPrefs.debugBaseUrl = '';
    expect(DebugUrlService.url).toBe('');
    expect(DebugUrlService.isActive).toBe(false);
    expect(DebugUrlService.host).toBe('');
  });

  it('activates the normalised address and erases the biometric token', async () => {
    // The stored address keeps its capitals and port; only host, read back through parseUrl, is in
    // lower case.
    await DebugUrlService.activate(' Dev.Example.COM:8443/app ');
    expect(DebugUrlService.url).toBe('https://Dev.Example.COM:8443/app');
    expect(DebugUrlService.isActive).toBe(true);
    expect(DebugUrlService.host).toBe('dev.example.com');
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
  });

  it('resets the override and erases the token, also when none was stored', async () => {
    await DebugUrlService.activate('devbox');
    sharedPrefs.userFaceIdModel = token;
    await DebugUrlService.reset();
    expect(DebugUrlService.url).toBeUndefined();
    expect(DebugUrlService.isActive).toBe(false);
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();

    // With no override left, reset must still erase a token, because the erasure does not depend
    // on one being active.
    sharedPrefs.userFaceIdModel = token;
    await DebugUrlService.reset();
    expect(sharedPrefs.userFaceIdModel).toBeUndefined();
  });
});

describe('DebugUrlService override on the device', () => {
  const { platform } = jest.requireMock<{
    platform: { keyValueStore: FakeKeyValueStore; secureStorage: FakeSecureStorage };
  }>('../platform');

  beforeAll(() => sharedPrefs.init());

  // A crash between the two writes must never leave the new address with the old token.
  it.each<[string, () => Promise<void>]>([
    ['activate', () => DebugUrlService.activate('dev.example.com')],
    ['reset', () => DebugUrlService.reset()],
  ])('%s stores the override only once the erasure is on the device', async (_name, change) => {
    sharedPrefs.debugBaseUrl = 'https://old.example.com';
    sharedPrefs.userFaceIdModel = new UserFaceIdModel({ username: 'ada', faceIdToken: 'secret' });
    // An assignment to sharedPrefs cannot be awaited. The writes started above must finish before
    // the spies go in, or they could be counted in persisted.
    await settle();
    const persisted: string[] = [];
    const slowDelete = deferred<void>();
    const deleteItem = jest
      .spyOn(platform.secureStorage, 'deleteItem')
      .mockImplementation(async (key) => {
        await slowDelete.promise;
        persisted.push(`secure delete ${key}`);
      });
    const setItem = jest.spyOn(platform.keyValueStore, 'setItem');
    const removeItem = jest.spyOn(platform.keyValueStore, 'removeItem');
    // activate stores a value and reset clears one, so both kinds of write get the same label and
    // one expected list fits both cases.
    setItem.mockImplementation(async (key) => void persisted.push(`plain ${key}`));
    removeItem.mockImplementation(async (key) => void persisted.push(`plain ${key}`));

    const done = change();
    // The change now waits on the held delete. An empty list after this turn shows that the plain
    // store was not written ahead of it.
    await settle();
    expect(persisted).toEqual([]);
    slowDelete.resolve();
    await done;
    // The override is set by plain assignment, so done can resolve before its write is recorded;
    // one more turn lets it appear.
    await settle();
    expect(persisted).toEqual(['secure delete user_face_id_model', 'plain debug_base_url']);
    [deleteItem, setItem, removeItem].forEach((spy) => spy.mockRestore());
  });

  it('keeps the override when the erasure does not reach the device', async () => {
    sharedPrefs.debugBaseUrl = 'https://old.example.com';
    const deleteItem = jest
      .spyOn(platform.secureStorage, 'deleteItem')
      .mockRejectedValue(new Error('keystore locked'));
    // The store's own error does not come through: the helper reports failure, and eraseTokenFirst
    // throws the message matched here in part. The assignment after it is not reached, so the old
    // address stays.
    await expect(DebugUrlService.activate('dev.example.com')).rejects.toThrow('non è stato');
    expect(DebugUrlService.url).toBe('https://old.example.com');
    deleteItem.mockRestore();
  });
});
