/*
 * Provides in-memory versions of platform ports for storage, permissions and Firebase. Writes are
 * kept in the instance, so a later read or permission check sees them. Tests prepare the state
 * through constructors or public fields and then inspect what the code under test left behind.
 */
import type {
  Firebase,
  FirebaseMessage,
  KeyValueStore,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
  SecureStorage,
} from '../platform/ports';

export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    // Returns a copy, so a map read earlier does not change with later writes.
    return new Map(this.entries);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    // A map answers undefined for a missing key, while the port's type calls for null.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Answers checks from `statuses` and requests from `afterRequest`; records every call. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly calls: string[] = [];

  constructor(
    private readonly statuses: Partial<Record<RuntimePermission, PermissionStatus>> = {},
    private readonly afterRequest: Partial<Record<RuntimePermission, PermissionStatus>> = {},
  ) {}

  async check(permission: RuntimePermission): Promise<PermissionStatus> {
    this.calls.push(`check ${permission}`);
    return this.statuses[permission] ?? 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    // Without an entry in `afterRequest` the request is refused, even for a permission that
    // `statuses` had as granted.
    const status = this.afterRequest[permission] ?? 'denied';
    // Written back so that the next `check` gives the new status. This changes the very object
    // passed to the constructor, so two fakes given the same object affect each other.
    this.statuses[permission] = status;
    return status;
  }
}

export class FakeFirebase implements Firebase {
  ready = false;
  backgroundHandler: ((message: FirebaseMessage) => Promise<void>) | null = null;

  constructor(private readonly failure: Error | null = null) {}

  async ensureDefaultApp(): Promise<void> {
    // With a failure set, every call rejects with that error and `ready` stays false.
    if (this.failure) throw this.failure;
    this.ready = true;
  }

  setBackgroundMessageHandler(handler: (message: FirebaseMessage) => Promise<void>): void {
    // Kept so that a test can deliver a message by calling it; a later handler replaces it.
    this.backgroundHandler = handler;
  }
}
