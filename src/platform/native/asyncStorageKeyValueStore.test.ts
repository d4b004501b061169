/*
 * Runs the adapter against the AsyncStorage module and checks that its writes and removals show up
 * in a later `readAll()`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageKeyValueStore } from './asyncStorageKeyValueStore';

beforeEach(() => AsyncStorage.clear());

it('loads every stored entry and writes through to the store', async () => {
  // Seeded directly, not through the adapter, so `readAll()` must also find entries it did not
  // write.
  await AsyncStorage.multiSet([
    ['base_url', 'https://www.example.it/'],
    ['ptid', '42'],
  ]);
  await asyncStorageKeyValueStore.setItem('external_url', '["https://a/"]');
  await asyncStorageKeyValueStore.removeItem('ptid');

  expect(await asyncStorageKeyValueStore.readAll()).toEqual(
    new Map([
      ['base_url', 'https://www.example.it/'],
      ['external_url', '["https://a/"]'],
    ]),
  );
});
