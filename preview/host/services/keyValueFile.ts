/*
 * Keeps a map of strings in memory and mirrors it to a file. Reads and changes share the one map
 * behind `entries`, and every change queues a full copy of it behind the writes already waiting in
 * `writing`.
 */
import { readFile, rename, writeFile } from 'node:fs/promises';

/**
 * Text values in one JSON file, read whole when first used and written whole after each change,
 * one write at a time and through a temporary file, so a crash never leaves half a file.
 */
export class KeyValueFile {
  /**
   * The promise is kept rather than the map, so calls that overlap during the first read share it
   * and change the same map.
   */
  private entries: Promise<Map<string, string>> | undefined;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(await this.load());
  }

  async set(key: string, value: string): Promise<void> {
    const entries = await this.load();
    entries.set(key, value);
    await this.persist(entries);
  }

  async remove(key: string): Promise<void> {
    const entries = await this.load();
    // Removing a key that is not there writes nothing.
    if (entries.delete(key)) await this.persist(entries);
  }

  private load(): Promise<Map<string, string>> {
    this.entries ??= readEntries(this.file);
    return this.entries;
  }

  private persist(entries: Map<string, string>): Promise<void> {
    // Turned into text before waiting for its turn, so a write holds the values as of its own
    // change, even if later ones alter the map meanwhile.
    const text = JSON.stringify(Object.fromEntries(entries), null, 2);
    const next = this.writing.then(async () => {
      const temporary = `${this.file}.${process.pid}.tmp`;
      await writeFile(temporary, text, { mode: 0o600 });
      // The temporary file lies beside the real one, so the rename stays within one directory and
      // replaces the old content in a single step.
      await rename(temporary, this.file);
    });
    // The queue forgets a failure so that the next write still runs; the caller learns of it
    // through `next`.
    this.writing = next.catch(() => undefined);
    return next;
  }
}

async function readEntries(file: string): Promise<Map<string, string>> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    // A file that does not exist yet counts as empty. Other read errors go to the caller, so an
    // unreadable file is not taken for an empty one.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${file} holds no JSON object`);
  }
  // Values that are not text are left out, and so vanish from the file at the next write:
  // `{"a":"1","b":2}` loads as `a` alone.
  return new Map(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
