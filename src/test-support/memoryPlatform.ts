// The preference store's platform in memory, for tests of code that uses the global sharedPrefs:
// jest.mock('<path>/platform', () => jest.requireActual('<path>/test-support/memoryPlatform')).
import { FakeKeyValueStore, FakeSecureStorage } from './fakes';

export const platform = {
  keyValueStore: new FakeKeyValueStore(),
  secureStorage: new FakeSecureStorage(),
};
