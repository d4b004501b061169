import type { SecureStorage } from '../ports';

export interface StoredHttpCredential {
  username: string;
  password: string;
}

// The secure store's keys allow only letters, digits, ".", "-" and "_": host and realm go in hex.
const keyFor = (host: string, realm: string | null): string =>
  'http_auth.' +
  Array.from(new TextEncoder().encode(`${host}|${realm ?? ''}`), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');

/**
 * The credentials the web view was told to keep permanently, one per host and realm, in the
 * platform keystore's encrypted storage (never in plain preferences or the web view's database).
 */
export class HttpCredentialStore {
  constructor(private readonly storage: SecureStorage) {}

  async get(host: string, realm: string | null): Promise<StoredHttpCredential | null> {
    const stored = await this.storage.getItem(keyFor(host, realm));
    if (stored === null) return null;
    const value: unknown = JSON.parse(stored);
    if (typeof value !== 'object' || value === null) return null;
    const { username, password } = value as Partial<Record<keyof StoredHttpCredential, unknown>>;
    if (typeof username !== 'string' || typeof password !== 'string') return null;
    return { username, password };
  }

  save(host: string, realm: string | null, credential: StoredHttpCredential): Promise<void> {
    return this.storage.setItem(keyFor(host, realm), JSON.stringify(credential));
  }
}
