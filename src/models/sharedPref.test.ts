/*
 * Tests the preferences object over two fake stores, a plain one and a secure one for the
 * biometric record. `init()` must load both before any access; after that, getters answer
 * synchronously, and setters change the visible value at once while the store is updated later.
 * Tests therefore check the getters directly but wait for `persisted()` before they look at what a
 * setter stored. The last group covers moving a record from the plain store to the secure one, and
 * `GatedKeyValueStore` provides a slow store for the ordering test.
 */
import { setImmediate as settle } from 'node:timers/promises';

import { FakeKeyValueStore, FakeSecureStorage } from '../test-support/fakes';
import { SharedPrefs } from './sharedPref';
import { UserFaceIdModel } from './userFaceIdModel';

/**
 * Fills both fakes before `init()`, so the given entries act as data from an earlier run, and
 * returns the fakes so that tests can inspect what was stored.
 */
async function opened(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const store = new FakeKeyValueStore(plain);
  const secure = new FakeSecureStorage();
  for (const [key, value] of Object.entries(secret)) secure.entries.set(key, value);
  const prefs = new SharedPrefs(store, secure);
  await prefs.init();
  return { prefs, store, secure };
}

/** Lets the queued persisting operations run. */
const persisted = () => settle();

describe('SharedPrefs before init', () => {
  // One instance serves all rows and is never initialised; setters must fail as well, not only
  // getters.
  const prefs = new SharedPrefs(new FakeKeyValueStore(), new FakeSecureStorage());

  it.each<[string, () => unknown]>([
    ['baseUrl', () => prefs.baseUrl],
    ['baseUrl =', () => (prefs.baseUrl = 'https://a/')],
    ['ptid', () => prefs.ptid],
    ['ptid =', () => (prefs.ptid = '1')],
    ['exernalUrl =', () => (prefs.exernalUrl = [])],
    ['debugBaseUrl', () => prefs.debugBaseUrl],
    ['debugBaseUrl =', () => (prefs.debugBaseUrl = undefined)],
    ['isDebugUrlActive', () => prefs.isDebugUrlActive],
    ['userFaceIdModel', () => prefs.userFaceIdModel],
    ['userFaceIdModel =', () => (prefs.userFaceIdModel = new UserFaceIdModel())],
    ['eraseFaceIdTokenModel', () => prefs.eraseFaceIdTokenModel()],
  ])('%s fails', (_name, access) => {
    expect(access).toThrow('init()');
  });
});

describe('SharedPrefs', () => {
  it('reads nothing on a fresh installation', async () => {
    const { prefs } = await opened();
    expect(prefs.baseUrl).toBeUndefined();
    expect(prefs.ptid).toBeUndefined();
    expect(prefs.debugBaseUrl).toBeUndefined();
    // False and not undefined: the flag has a definite answer even when no debug address is
    // stored.
    expect(prefs.isDebugUrlActive).toBe(false);
    expect(prefs.userFaceIdModel).toBeUndefined();
  });

  it('loads what an earlier run stored', async () => {
    const { prefs } = await opened(
      { base_url: 'https://www.example.it/', ptid: '77', debug_base_url: 'http://10.0.0.2' },
      { user_face_id_model: '{"username":"ada","face_id_token":"t1"}' },
    );
    expect(prefs.baseUrl).toBe('https://www.example.it/');
    expect(prefs.ptid).toBe('77');
    expect(prefs.debugBaseUrl).toBe('http://10.0.0.2');
    expect(prefs.isDebugUrlActive).toBe(true);
    expect(prefs.userFaceIdModel).toEqual(
      new UserFaceIdModel({ username: 'ada', faceIdToken: 't1' }),
    );
  });

  it('makes writes visible at once and persists them as text', async () => {
    const { prefs, store } = await opened({ ptid: 'old' });
    prefs.baseUrl = 'https://www.example.it/';
    // An empty text replaces 'old' and is stored as a present value; it does not remove the key.
    prefs.ptid = '';
    prefs.exernalUrl = ['https://a.example/', 'https://b.example/?q="x"'];
    // Read before `persisted()`, which shows that the getters do not wait for the store.
    expect(prefs.baseUrl).toBe('https://www.example.it/');
    expect(prefs.ptid).toBe('');
    await persisted();
    // Comparing all entries also catches stray keys. The list is stored as one JSON text, with the
    // quotes inside an address escaped.
    expect(Object.fromEntries(store.entries)).toEqual({
      base_url: 'https://www.example.it/',
      ptid: '',
      external_url: '["https://a.example/","https://b.example/?q=\\"x\\""]',
    });
  });

  it('stores an empty external list as "[]" and refuses a non-text element', async () => {
    const { prefs, store } = await opened();
    prefs.exernalUrl = [];
    await persisted();
    expect(store.entries.get('external_url')).toBe('[]');
    // The refusal is thrown by the assignment itself, not by the later write; the cast is needed
    // to get a number past the type checker.
    expect(() => (prefs.exernalUrl = ['a', 1 as unknown as string])).toThrow('"external_url"');
  });

  it('keeps an empty debug address present but inactive', async () => {
    const { prefs, store } = await opened({ debug_base_url: 'http://dev' });
    prefs.debugBaseUrl = '';
    expect(prefs.debugBaseUrl).toBe('');
    // Being active takes more than being present: '' is returned by `debugBaseUrl` but does not
    // switch debug mode on.
    expect(prefs.isDebugUrlActive).toBe(false);
    await persisted();
    expect(store.entries.get('debug_base_url')).toBe('');
  });

  // Only undefined and null delete the key; compare the test above, where '' is written to the
  // store.
  it.each([undefined, null])('removes the debug address on %s', async (none) => {
    const { prefs, store } = await opened({ debug_base_url: 'http://dev' });
    prefs.debugBaseUrl = none;
    expect(prefs.debugBaseUrl).toBeUndefined();
    expect(prefs.isDebugUrlActive).toBe(false);
    await persisted();
    expect(store.entries.has('debug_base_url')).toBe(false);
  });

  it.each<[string, UserFaceIdModel, string]>([
    ['both fields empty', new UserFaceIdModel(), '{"username":null,"face_id_token":null}'],
    [
      'user and token',
      new UserFaceIdModel({ username: 'a "b"', faceIdToken: 'tok' }),
      '{"username":"a \\"b\\"","face_id_token":"tok"}',
    ],
  ])('keeps a record with %s in secure storage as compact JSON', async (_name, model, text) => {
    const { prefs, store, secure } = await opened();
    prefs.userFaceIdModel = model;
    expect(prefs.userFaceIdModel).toEqual(model);
    // Two reads in a row give equal but distinct objects, so callers must not compare records by
    // identity.
    expect(prefs.userFaceIdModel).not.toBe(prefs.userFaceIdModel);
    await persisted();
    expect(secure.entries.get('user_face_id_model')).toBe(text);
    expect(store.entries.has('user_face_id_model')).toBe(false);

    // A second instance over the same fakes stands for the next start, and checks that the stored
    // text can be read back.
    const reopened = new SharedPrefs(store, secure);
    await reopened.init();
    expect(reopened.userFaceIdModel).toEqual(model);
  });

  it('erases the record', async () => {
    const { prefs, secure } = await opened(
      {},
      { user_face_id_model: '{"username":"u","face_id_token":"t"}' },
    );
    prefs.eraseFaceIdTokenModel();
    expect(prefs.userFaceIdModel).toBeUndefined();
    await persisted();
    expect(secure.entries.size).toBe(0);
  });

  it.each([
    ['not JSON', '{username:', SyntaxError],
    ['a JSON list', '[]', TypeError],
    ['a JSON text', '"x"', TypeError],
    ['a number for the token', '{"username":"u","face_id_token":5}', TypeError],
  ])('fails to read a stored record that is %s and writes nothing back', async (_n, text, type) => {
    // `opened` awaits `init()`, so a bad record must not make the load fail; the error appears
    // only when the getter parses the text.
    const { prefs, store, secure } = await opened({}, { user_face_id_model: text });
    expect(() => prefs.userFaceIdModel).toThrow(type);
    await persisted();
    // A failed read must leave the stored text as it was, neither erased nor replaced.
    expect(secure.entries.get('user_face_id_model')).toBe(text);
    expect(store.entries.size).toBe(0);
  });

  it('persists writes to one key in call order even when the store is slow', async () => {
    const store = new GatedKeyValueStore();
    const prefs = new SharedPrefs(store, new FakeSecureStorage());
    await prefs.init();
    prefs.debugBaseUrl = 'http://dev';
    prefs.debugBaseUrl = undefined;
    await persisted();
    store.open();
    await persisted();
    expect(store.entries.has('debug_base_url')).toBe(false);
  });

  it('goes on after a write that the store refuses, without reporting it', async () => {
    const store = new FakeKeyValueStore();
    // The first call, for `baseUrl`, rejects; later calls fall through to the implementation that
    // really stores the entry.
    const setItem = jest
      .spyOn(store, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(async (key, value) => void store.entries.set(key, value));
    const prefs = new SharedPrefs(store, new FakeSecureStorage());
    await prefs.init();
    prefs.baseUrl = 'https://a/';
    prefs.ptid = '9';
    // The value stays visible in memory although the store never receives it.
    expect(prefs.baseUrl).toBe('https://a/');
    await persisted();
    // Two calls for two assignments: the refused write is not tried again, and it does not block
    // the one after it.
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(store.entries.get('ptid')).toBe('9');
  });

  it('can be opened again after a failed load', async () => {
    const store = new FakeKeyValueStore({ ptid: '3' });
    // Only the first `readAll` fails; the second `init()` reaches the fake's own method and loads
    // normally.
    jest.spyOn(store, 'readAll').mockRejectedValueOnce(new Error('io'));
    const prefs = new SharedPrefs(store, new FakeSecureStorage());
    await expect(prefs.init()).rejects.toThrow('io');
    // After a failed load the object must behave as if `init()` had not been called, rather than
    // report empty values.
    expect(() => prefs.ptid).toThrow('init()');
    await prefs.init();
    expect(prefs.ptid).toBe('3');
  });

  it('treats an unreadable secure entry as no record', async () => {
    const secure = new FakeSecureStorage();
    // Each read of the secure store rejects here, yet `init()` has to succeed and the plain values
    // must still load.
    jest.spyOn(secure, 'getItem').mockRejectedValue(new Error('key invalidated'));
    const prefs = new SharedPrefs(new FakeKeyValueStore({ ptid: '1' }), secure);
    await prefs.init();
    expect(prefs.userFaceIdModel).toBeUndefined();
    expect(prefs.ptid).toBe('1');
  });
});

describe('SharedPrefs with a record left in the plain store by an older version', () => {
  const older = '{"username":"old","face_id_token":"t0"}';
  const newer = '{"username":"new","face_id_token":"t1"}';

  it('moves it to secure storage', async () => {
    const { prefs, store, secure } = await opened({ user_face_id_model: older, ptid: '1' });
    expect(prefs.userFaceIdModel?.username).toBe('old');
    // Checked without `persisted()`: the move has to be finished when `init()` resolves, with the
    // plain copy gone and unrelated keys such as `ptid` kept.
    expect(secure.entries.get('user_face_id_model')).toBe(older);
    expect(Object.fromEntries(store.entries)).toEqual({ ptid: '1' });
  });

  // When both stores hold a record, the secure one wins and must not be overwritten by the older
  // text.
  it('prefers the secure record and drops the plain copy', async () => {
    const { prefs, store, secure } = await opened(
      { user_face_id_model: older },
      { user_face_id_model: newer },
    );
    expect(prefs.userFaceIdModel?.username).toBe('new');
    expect(secure.entries.get('user_face_id_model')).toBe(newer);
    expect(store.entries.size).toBe(0);
  });

  it('keeps the plain copy when secure storage refuses it, until the record is erased', async () => {
    const store = new FakeKeyValueStore({ user_face_id_model: older });
    const secure = new FakeSecureStorage();
    // Only the first secure write is refused, which is the one made by the move during `init()`.
    jest.spyOn(secure, 'setItem').mockRejectedValueOnce(new Error('keystore busy'));
    const prefs = new SharedPrefs(store, secure);
    await prefs.init();
    expect(prefs.userFaceIdModel?.username).toBe('old');
    // The plain copy is the only one left at this point, so deleting it after the refusal would
    // lose the record.
    expect(store.entries.get('user_face_id_model')).toBe(older);

    // Erasing has to clear both stores. A plain copy left behind would be moved to secure storage
    // at the next start, and the erased record would return; the reopened instance below checks
    // this.
    prefs.eraseFaceIdTokenModel();
    await persisted();
    expect(store.entries.size).toBe(0);
    expect(secure.entries.size).toBe(0);
    const reopened = new SharedPrefs(store, secure);
    await reopened.init();
    expect(reopened.userFaceIdModel).toBeUndefined();
  });

  it('moves bad stored text unchanged, so reading it still fails', async () => {
    const { prefs, secure } = await opened({ user_face_id_model: '[1]' });
    expect(() => prefs.userFaceIdModel).toThrow(TypeError);
    // The move copies the text without parsing it: '[1]' is valid JSON but not an object, so the
    // getter fails with a `TypeError` just as it would have before the move.
    expect(secure.entries.get('user_face_id_model')).toBe('[1]');
  });
});

/** Holds every setItem until `open()`; removals go straight through. */
class GatedKeyValueStore extends FakeKeyValueStore {
  /**
   * Must be declared before `gate`: fields are initialised in order, and the promise's executor
   * runs at once and replaces this placeholder with `resolve`. In the other order the placeholder
   * would overwrite `resolve`, and `open()` would release nothing.
   */
  private release = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }

  override async setItem(key: string, value: string): Promise<void> {
    // The gate stays resolved once opened, so later writes are not held back any more.
    await this.gate;
    await super.setItem(key, value);
  }
}
