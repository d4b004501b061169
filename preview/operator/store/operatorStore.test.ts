/*
 * Checks the store against a real data file in a temporary directory that each test gets afresh.
 * Restarts are played by opening a second store on the same directory, so whatever it knows must
 * have come from the file. The cases cover what survives a restart, password checks, closed
 * sessions, revoked tokens and data files that must be refused.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_ACCOUNTS } from './demoUsers';
import { OperatorStore, STORE_FILE_NAME, StoreFileError } from './operatorStore';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvalune-store-test-'));
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('OperatorStore', () => {
  it('keeps sessions, biometric tokens and rating reports across a restart', async () => {
    const first = await OperatorStore.open(dataDir, DEMO_ACCOUNTS);
    const session = first.openSession('mario.rossi');
    const token = first.issueBiometricToken(session) ?? '';
    first.addRatingReport({ codiceContoScommesse: '1000234', noFlag: false, receivedAt: 'now' });

    // The first store needs no closing step, since each change was written before its method
    // returned.
    const second = await OperatorStore.open(dataDir, DEMO_ACCOUNTS);

    expect(second.sessionUser(session)?.username).toBe('mario.rossi');
    expect(second.biometricUser('mario.rossi', token)?.nome).toBe('Mario Rossi');
    expect(second.ratingReports).toEqual([
      { codiceContoScommesse: '1000234', noFlag: false, receivedAt: 'now' },
    ]);
  });

  it('checks passwords against the seeded accounts', async () => {
    const store = await OperatorStore.open(dataDir, DEMO_ACCOUNTS);

    expect((await store.checkLogin('mario.rossi', 'korvalune'))?.numeroConto).toBe('1000234');
    // Differs from the right password only in the capital letter.
    expect(await store.checkLogin('mario.rossi', 'Korvalune')).toBeUndefined();
    expect(await store.checkLogin('nessuno', 'korvalune')).toBeUndefined();
  });

  it('issues no token for a closed session', async () => {
    const store = await OperatorStore.open(dataDir, DEMO_ACCOUNTS);
    const session = store.openSession('giulia.bianchi');

    store.closeSession(session);

    expect(store.issueBiometricToken(session)).toBeUndefined();
  });

  it("revokes one user's biometric tokens, for good, and nobody else's", async () => {
    const store = await OperatorStore.open(dataDir, DEMO_ACCOUNTS);
    const mario = store.issueBiometricToken(store.openSession('mario.rossi')) ?? '';
    const giulia = store.issueBiometricToken(store.openSession('giulia.bianchi')) ?? '';

    store.revokeBiometricTokens('mario.rossi');

    expect(store.biometricUser('mario.rossi', mario)).toBeUndefined();
    expect(store.biometricUser('giulia.bianchi', giulia)?.username).toBe('giulia.bianchi');
    // Reopening proves that the revocation reached the file and not just the memory of the first
    // store.
    const reopened = await OperatorStore.open(dataDir, DEMO_ACCOUNTS);
    expect(reopened.biometricUser('mario.rossi', mario)).toBeUndefined();
  });

  // The cases follow the order of the parser's checks: JSON syntax, then the top-level object,
  // which an array does not satisfy, then each list, then the fields of its entries. The third
  // text lacks ratingReports.
  it.each([
    ['not JSON', '{"users": ['],
    ['not an object', '[]'],
    ['a list missing', JSON.stringify({ users: [], sessions: [], biometricTokens: [] })],
    [
      'an entry of the wrong shape',
      JSON.stringify({
        users: [{ username: 'x' }],
        sessions: [],
        biometricTokens: [],
        ratingReports: [],
      }),
    ],
  ])('refuses a data file that is %s and leaves it untouched', async (_case, text) => {
    const file = join(dataDir, STORE_FILE_NAME);
    writeFileSync(file, text);

    await expect(OperatorStore.open(dataDir, DEMO_ACCOUNTS)).rejects.toThrow(StoreFileError);
    // Opening must fail before anything is saved, or the seed accounts would replace data that
    // someone may still want to rescue.
    expect(readFileSync(file, 'utf8')).toBe(text);
  });
});
