/*
 * Keeps the demo operator's state in memory and mirrors it to one JSON file. Opening reads and
 * checks the file once, or seeds a new one; after that lookups are answered from memory alone, and
 * each method that changes something saves before it returns. Sessions and biometric tokens are
 * both stored as grants, which hold a token's digest and a user name, so a lookup hashes the
 * presented token and then finds the user by name. Users leave the class without their password
 * hash.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DemoAccount } from './demoUsers';
import { hashPassword, newToken, tokenDigest, verifyPassword } from './secrets';

export interface DemoUser {
  username: string;
  nome: string;
  numeroConto: string;
  statoConto: string;
}

export interface RatingReport {
  codiceContoScommesse: string;
  noFlag: boolean;
  receivedAt: string;
}

interface StoredUser extends DemoUser {
  passwordHash: string;
}

/**
 * Used for sessions and biometric tokens alike. The token itself is handed out once and cannot be
 * read back from here.
 */
interface StoredGrant {
  digest: string;
  username: string;
  createdAt: string;
}

interface StoreData {
  users: StoredUser[];
  sessions: StoredGrant[];
  biometricTokens: StoredGrant[];
  ratingReports: RatingReport[];
}

export const STORE_FILE_NAME = 'operator-store.json';

export class StoreFileError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Checks just the named fields, by typeof; an empty list passes and extra fields are kept. The
 * compiler does not tie fields to T, so a field added to a stored interface has to be added to the
 * matching call in parseStore too.
 */
function listOf<T>(
  data: Record<string, unknown>,
  key: string,
  fields: Record<string, string>,
): T[] {
  const list = data[key];
  if (!Array.isArray(list)) throw new StoreFileError(`"${key}" is not a list`);
  for (const item of list) {
    const wrong =
      !isRecord(item) ||
      Object.entries(fields).some(([field, type]) => typeof item[field] !== type);
    if (wrong) throw new StoreFileError(`"${key}" holds an entry of the wrong shape`);
  }
  return list as T[];
}

function parseStore(text: string): StoreData {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new StoreFileError('not JSON');
  }
  if (!isRecord(data)) throw new StoreFileError('not a JSON object');
  const grant = { digest: 'string', username: 'string', createdAt: 'string' };
  return {
    users: listOf(data, 'users', {
      username: 'string',
      nome: 'string',
      numeroConto: 'string',
      statoConto: 'string',
      passwordHash: 'string',
    }),
    sessions: listOf(data, 'sessions', grant),
    biometricTokens: listOf(data, 'biometricTokens', grant),
    ratingReports: listOf(data, 'ratingReports', {
      codiceContoScommesse: 'string',
      noFlag: 'boolean',
      receivedAt: 'string',
    }),
  };
}

/**
 * Picks the fields one by one, so that passwordHash, or a field added to StoredUser later, does
 * not slip out with the user.
 */
const publicUser = ({ username, nome, numeroConto, statoConto }: StoredUser): DemoUser => ({
  username,
  nome,
  numeroConto,
  statoConto,
});

/**
 * Demo users, open site sessions, issued biometric tokens and rating reports, kept in one JSON
 * file that is rewritten whole (through a temporary file) after every change.
 */
export class OperatorStore {
  private constructor(
    readonly file: string,
    private readonly data: StoreData,
  ) {}

  /** Reads the data file of `dataDir`, or creates it with the seed accounts. */
  static async open(dataDir: string, seed: readonly DemoAccount[]): Promise<OperatorStore> {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, STORE_FILE_NAME);
    let text: string | undefined;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      // Only a missing file means a first start. Any other read error is passed on, because going
      // ahead would write the seed over data that exists but could not be read.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    if (text !== undefined) {
      try {
        // The seed is ignored once a file exists, so later changes to the seed accounts do not
        // reach an existing data directory.
        return new OperatorStore(file, parseStore(text));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new StoreFileError(`${file} is unreadable (${reason}); move it away to start afresh`);
      }
    }
    const users = await Promise.all(
      seed.map(async ({ password, ...user }) => ({
        ...user,
        passwordHash: await hashPassword(password),
      })),
    );
    const store = new OperatorStore(file, {
      users,
      sessions: [],
      biometricTokens: [],
      ratingReports: [],
    });
    store.save();
    return store;
  }

  async checkLogin(username: string, password: string): Promise<DemoUser | undefined> {
    const user = this.data.users.find((candidate) => candidate.username === username);
    if (!user || !(await verifyPassword(password, user.passwordHash))) return undefined;
    return publicUser(user);
  }

  /** Opens a site session for a known user and gives its token. */
  openSession(username: string): string {
    // The name is not checked here: a token opened for an unknown one would be stored, but
    // sessionUser would find no user for it.
    const token = newToken();
    this.data.sessions.push(this.grant(token, username));
    this.save();
    return token;
  }

  sessionUser(sessionToken: string): DemoUser | undefined {
    const session = this.findGrant(this.data.sessions, sessionToken);
    return session && this.user(session.username);
  }

  closeSession(sessionToken: string): void {
    const digest = tokenDigest(sessionToken);
    const before = this.data.sessions.length;
    this.data.sessions = this.data.sessions.filter((session) => session.digest !== digest);
    // An unknown or already closed token removes nothing, and the file is then not rewritten.
    if (this.data.sessions.length !== before) this.save();
  }

  /** A new biometric login token for the user of an open session, or undefined. */
  issueBiometricToken(sessionToken: string): string | undefined {
    const user = this.sessionUser(sessionToken);
    if (!user) return undefined;
    const token = newToken();
    // The new grant stands apart from the session that allowed it: closing that session later
    // leaves the biometric token valid until it is revoked.
    this.data.biometricTokens.push(this.grant(token, user.username));
    this.save();
    return token;
  }

  /** The user when `token` was issued to `username`. */
  biometricUser(username: string, token: string): DemoUser | undefined {
    const grant = this.findGrant(this.data.biometricTokens, token);
    // Both must match: a valid token presented with another user's name gives undefined.
    return grant && grant.username === username ? this.user(username) : undefined;
  }

  /** Withdraws every biometric token of `username`, as an operator does for a lost phone. */
  revokeBiometricTokens(username: string): void {
    const before = this.data.biometricTokens.length;
    this.data.biometricTokens = this.data.biometricTokens.filter(
      (grant) => grant.username !== username,
    );
    if (this.data.biometricTokens.length !== before) this.save();
  }

  accountByCode(numeroConto: string): DemoUser | undefined {
    const user = this.data.users.find((candidate) => candidate.numeroConto === numeroConto);
    return user && publicUser(user);
  }

  addRatingReport(report: RatingReport): void {
    this.data.ratingReports.push(report);
    this.save();
  }

  get ratingReports(): readonly RatingReport[] {
    return this.data.ratingReports;
  }

  private user(username: string): DemoUser | undefined {
    const user = this.data.users.find((candidate) => candidate.username === username);
    return user && publicUser(user);
  }

  private grant(token: string, username: string): StoredGrant {
    return { digest: tokenDigest(token), username, createdAt: new Date().toISOString() };
  }

  private findGrant(grants: readonly StoredGrant[], token: string): StoredGrant | undefined {
    const digest = tokenDigest(token);
    return grants.find((grant) => grant.digest === digest);
  }

  /**
   * The rename swaps in the finished file, so a reader finds either the old or the new content,
   * not a part of it. Both calls are synchronous, which keeps two saves in this process from
   * mixing in the one temporary file. Mode 0o600 limits a newly created file to its owner.
   */
  private save(): void {
    const temporary = `${this.file}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(this.data, null, 2)}\n`, { mode: 0o600 });
    renameSync(temporary, this.file);
  }
}
