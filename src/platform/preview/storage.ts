import type { StoreName } from '../../../preview/protocol/messages';
import type { KeyValueStore, SecureStorage } from '../ports';
import { hostChannel, type HostChannel } from './hostChannel';

type Channel = Pick<HostChannel, 'call'>;

/** The preference store in a file of the preview's data directory, so it survives a restart. */
export function previewKeyValueStore(channel: Channel = hostChannel) {
  const store: StoreName = 'preferences';
  return {
    async readAll(): Promise<ReadonlyMap<string, string>> {
      return new Map(Object.entries(await channel.call('store.readAll', { store })));
    },
    async setItem(key: string, value: string): Promise<void> {
      await channel.call('store.set', { store, key, value });
    },
    async removeItem(key: string): Promise<void> {
      await channel.call('store.remove', { store, key });
    },
  } satisfies KeyValueStore;
}

/** Secure storage imitated in its own file of the data directory: not encrypted, not secret-grade. */
export function previewSecureStorage(channel: Channel = hostChannel) {
  const store: StoreName = 'secure';
  return {
    async getItem(key: string): Promise<string | null> {
      const entries = await channel.call('store.readAll', { store });
      return Object.hasOwn(entries, key) ? (entries[key] ?? null) : null;
    },
    async setItem(key: string, value: string): Promise<void> {
      await channel.call('store.set', { store, key, value });
    },
    async deleteItem(key: string): Promise<void> {
      await channel.call('store.remove', { store, key });
    },
  } satisfies SecureStorage;
}
