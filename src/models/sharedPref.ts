// The app's preferences: five text values, read synchronously from an in-memory copy that init()
// loads whole. Writes change the copy at once and are persisted in call order without waiting.
import { platform } from '../platform';
import type { KeyValueStore, SecureStorage } from '../platform/ports';
import { parseJsonObject } from './json';
import { UserFaceIdModel } from './userFaceIdModel';

const BASE_URL = 'base_url';
const PTID = 'ptid';
const EXTERNAL_URL = 'external_url';
const DEBUG_BASE_URL = 'debug_base_url';
/** Holds a login token, so its text lives in secure storage, not in the plain store. */
const USER_FACE_ID_MODEL = 'user_face_id_model';

/** Runs persisting operations one after the other; each tells whether it reached the store. */
class WriteQueue {
  private last: Promise<unknown> = Promise.resolve();

  push(operation: () => Promise<void>): Promise<boolean> {
    const done = this.last.then(operation).then(
      () => true,
      () => false,
    );
    this.last = done;
    return done;
  }
}

export class SharedPrefs {
  private values: Map<string, string> | undefined;
  private opening: Promise<void> | undefined;
  /** An older install kept the biometric record in the plain store and it is still there. */
  private plainFaceIdCopy = false;
  private readonly plainWrites = new WriteQueue();
  private readonly secureWrites = new WriteQueue();

  constructor(
    private readonly store: KeyValueStore,
    private readonly secure: SecureStorage,
  ) {}

  /** Loads the stores once; later calls share the first load. */
  init(): Promise<void> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  get baseUrl(): string | undefined {
    return this.read(BASE_URL);
  }

  set baseUrl(value: string) {
    this.write(BASE_URL, value);
  }

  get ptid(): string | undefined {
    return this.read(PTID);
  }

  set ptid(value: string) {
    this.write(PTID, value);
  }

  set exernalUrl(urls: readonly string[]) {
    if (!urls.every((url) => typeof url === 'string')) {
      throw new TypeError(`"${EXTERNAL_URL}" accetta solo testi`);
    }
    this.write(EXTERNAL_URL, JSON.stringify(urls));
  }

  get debugBaseUrl(): string | undefined {
    return this.read(DEBUG_BASE_URL);
  }

  /** None (undefined or null) removes the key; any text, the empty one too, is stored unchanged. */
  set debugBaseUrl(value: string | null | undefined) {
    if (value == null) this.remove(DEBUG_BASE_URL);
    else this.write(DEBUG_BASE_URL, value);
  }

  get isDebugUrlActive(): boolean {
    const value = this.read(DEBUG_BASE_URL);
    return value !== undefined && value !== '';
  }

  /** Fails on a stored text that is not a JSON object or has an ill-typed member. */
  get userFaceIdModel(): UserFaceIdModel | undefined {
    const text = this.read(USER_FACE_ID_MODEL);
    return text === undefined ? undefined : UserFaceIdModel.fromJson(parseJsonObject(text));
  }

  set userFaceIdModel(model: UserFaceIdModel) {
    this.write(USER_FACE_ID_MODEL, JSON.stringify(model.toJson()));
  }

  /** Whether a record is stored, readable or not. */
  get hasUserFaceIdModel(): boolean {
    return this.read(USER_FACE_ID_MODEL) !== undefined;
  }

  /** Gone from reads at once; resolves whether the erasure reached secure storage. */
  eraseFaceIdTokenModel(): Promise<boolean> {
    return this.remove(USER_FACE_ID_MODEL);
  }

  private async open(): Promise<void> {
    const [plain, secret] = await Promise.all([this.store.readAll(), this.readSecret()]);
    const values = new Map(plain);
    const plainFaceId = plain.get(USER_FACE_ID_MODEL);
    values.delete(USER_FACE_ID_MODEL);
    const faceId = secret ?? plainFaceId;
    if (faceId !== undefined) values.set(USER_FACE_ID_MODEL, faceId);
    if (plainFaceId !== undefined) {
      this.plainFaceIdCopy = true;
      await this.movePlainFaceIdCopy(secret === undefined ? plainFaceId : undefined);
    }
    this.values = values;
  }

  /** An unreadable secure entry (for example a keystore key lost in a restore) is no entry. */
  private async readSecret(): Promise<string | undefined> {
    try {
      return (await this.secure.getItem(USER_FACE_ID_MODEL)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Copies the record into secure storage when it is only in the plain store, then removes the
   * plain copy. The plain copy stays when the copy fails, so the record is not lost.
   */
  private async movePlainFaceIdCopy(toCopy: string | undefined): Promise<void> {
    try {
      if (toCopy !== undefined) await this.secure.setItem(USER_FACE_ID_MODEL, toCopy);
      await this.store.removeItem(USER_FACE_ID_MODEL);
      this.plainFaceIdCopy = false;
    } catch {
      // Retried at the next start, or cleared by the next write of the record.
    }
  }

  private loaded(): Map<string, string> {
    if (this.values === undefined) throw new Error('SharedPrefs: init() non completato');
    return this.values;
  }

  private read(key: string): string | undefined {
    return this.loaded().get(key);
  }

  private write(key: string, value: string): void {
    this.loaded().set(key, value);
    if (key === USER_FACE_ID_MODEL) {
      this.secureWrites.push(() => this.secure.setItem(key, value));
      this.dropPlainFaceIdCopy();
    } else {
      this.plainWrites.push(() => this.store.setItem(key, value));
    }
  }

  private remove(key: string): Promise<boolean> {
    this.loaded().delete(key);
    if (key !== USER_FACE_ID_MODEL) return this.plainWrites.push(() => this.store.removeItem(key));
    const erased = this.secureWrites.push(() => this.secure.deleteItem(key));
    const plainCopyDropped = this.dropPlainFaceIdCopy();
    return Promise.all([erased, plainCopyDropped]).then((done) => done.every(Boolean));
  }

  /** A leftover plain copy must not bring an older record back at the next start. */
  private dropPlainFaceIdCopy(): Promise<boolean> {
    if (!this.plainFaceIdCopy) return Promise.resolve(true);
    this.plainFaceIdCopy = false;
    return this.plainWrites.push(() => this.store.removeItem(USER_FACE_ID_MODEL));
  }
}

export const sharedPrefs = new SharedPrefs(platform.keyValueStore, platform.secureStorage);
