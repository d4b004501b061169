/*
 * Throws random argument lists at each bridge handler while every network request fails. A call
 * must still resolve, leave no unhandled rejection, let no error escape to the dispatcher, and
 * keep the stored token and override unless that handler may change them. The runs share the
 * stored preferences and the `unhandled` list, so both are set afresh at the start of each run.
 */
import * as fc from 'fast-check';

import { sharedPrefs } from '../../models/sharedPref';
import { UserFaceIdModel } from '../../models/userFaceIdModel';
import { HttpTransportError } from '../../platform/ports';
import { DebugUrlService } from '../../services/debugUrlService';
import { bridgeHarness } from '../../test-support/bridgeHarness';
import { BRIDGE_HANDLER_NAMES, type BridgeHandlerName } from './dispatcher';

jest.mock('../../platform', () => jest.requireActual('../../test-support/memoryPlatform'));

/**
 * Node runs the pending promise callbacks before a setImmediate callback, so awaiting this lets
 * ready work finish.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const TOKEN = new UserFaceIdModel({ username: 'mario.rossi', faceIdToken: 'T1' });
const OVERRIDE = 'https://old.example.com';

/** Where the token may go away for an argument nobody vetted. */
const MAY_ERASE = new Set<BridgeHandlerName>([
  'RemoveBiometricToken',
  'SetWebviewUrl',
  'LoginAppNotifichePush',
]);

const KEYS = ['callback', 'url', 'player_id', 'codiceContoScommesse', 'username', 'sessionToken'];
const member = fc.oneof(
  fc.string(),
  fc.string({ minLength: 5_000, maxLength: 20_000 }),
  fc.constantFrom('mario.rossi', 'x");alert(1);("', 'localhost:3000', 'ftp://f', '{', ''),
  fc.jsonValue(),
);
/**
 * Names that plain objects inherit are mixed in, since a careless lookup would find a function
 * where the member is missing.
 */
const objectText = fc
  .dictionary(fc.constantFrom(...KEYS, '__proto__', 'constructor', 'toString'), member)
  .map((map) => JSON.stringify(map));
const argument = fc.oneof(
  objectText,
  fc.string(),
  fc.json(),
  fc.jsonValue(),
  fc.constantFrom('{', '{"url":', 'null', '[]', '{"__proto__":{"callback":"cb"}}'),
);
/**
 * The empty list is included, the case where a handler gets no first argument.
 */
const argumentLists = fc.array(argument, { maxLength: 3 });

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  await sharedPrefs.init();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => process.off('unhandledRejection', onUnhandled));

describe.each(BRIDGE_HANDLER_NAMES)('%s with random arguments', (name) => {
  it('ends as its handler says and keeps the stored values it must not touch', async () => {
    await fc.assert(
      fc.asyncProperty(argumentLists, async (args) => {
        sharedPrefs.userFaceIdModel = TOKEN;
        sharedPrefs.debugBaseUrl = OVERRIDE;
        unhandled = [];
        const bridge = bridgeHarness({
          answer: () => Promise.reject(new HttpTransportError('offline')),
        });
        const call = bridge.call(name, args);
        // A dialog has to be open before it can be dismissed, and one left open could keep the
        // call pending, hence settle, dismiss, then await.
        await settle();
        bridge.dialogs.dismissAll();
        await expect(call).resolves.toBeUndefined();
        await settle();

        expect(unhandled).toEqual([]);
        // " failed: " is the dispatcher's own wording for an error that a handler let through.
        expect(bridge.log.lines.filter((line) => line.includes(' failed: '))).toEqual([]);
        const token = sharedPrefs.userFaceIdModel;
        if (MAY_ERASE.has(name)) expect([TOKEN, undefined]).toContainEqual(token);
        else expect(token).toEqual(TOKEN);

        const override = sharedPrefs.debugBaseUrl;
        if (name !== 'SetWebviewUrl') expect(override).toBe(OVERRIDE);
        else if (override !== OVERRIDE && override !== undefined) {
          // A changed override must be one that `validate` does not object to, and the token must
          // have gone with it.
          expect(DebugUrlService.validate(override)).toBeUndefined();
          expect(token).toBeUndefined();
        }
      }),
      { numRuns: 60 },
    );
  });
});
