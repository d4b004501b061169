import { constants, createWriteStream } from 'node:fs';
import { copyFile, mkdir, open, rm } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { base64Body, base64Pieces, inlinePayloadBounds } from '../../../src/platform/inlinePayload';
import { isBelow } from '../pathInside';
import { plainGet, type GetLimits } from './plainGet';

// The body arrives in pieces of 64 KiB; a large write buffer lets the file stream write many of
// them in one call instead of one call each, which held the transfer to a fraction of the link.
const WRITE_BUFFER_BYTES = 8 * 1024 * 1024;

/** The app's temporary directory and the downloads folder, both in the preview's data directory. */
export class PreviewFiles {
  readonly temporaryDirectory: string;
  readonly downloadsDirectory: string;

  constructor(dataDir: string) {
    this.temporaryDirectory = resolve(dataDir, 'tmp');
    this.downloadsDirectory = resolve(dataDir, 'Download');
  }

  async prepare(): Promise<void> {
    await mkdir(this.temporaryDirectory, { recursive: true });
    await mkdir(this.downloadsDirectory, { recursive: true });
  }

  /** A folder of its own for one download: never one that is there already. */
  async createFolder(path: string): Promise<void> {
    await mkdir(this.temporaryPath(path));
  }

  /**
   * Decodes the Base64 payload of an inline address in pieces into the file; a bad payload
   * leaves no file behind.
   */
  async writeInlineAddress(path: string, address: string): Promise<void> {
    const target = this.temporaryPath(path);
    const bounds = inlinePayloadBounds(address);
    if (!bounds) throw new Error('the address has no comma');
    const body = base64Body(address, bounds);
    const file = await open(target, 'w');
    try {
      for (const piece of base64Pieces(address, body))
        await file.write(Buffer.from(piece, 'base64'));
      await file.close();
    } catch (error) {
      await file.close().catch(() => undefined);
      await rm(target, { force: true });
      throw error;
    }
  }

  /** Streams the body to disk; a failed transfer leaves no partial file behind. */
  async download(url: string, path: string, limits: GetLimits): Promise<void> {
    const target = this.temporaryPath(path);
    const response = await plainGet(url, limits);
    const status = response.statusCode ?? 0;
    if (status < 200 || status > 299) {
      response.destroy();
      throw new Error(`HTTP ${status}`);
    }
    try {
      await pipeline(response, createWriteStream(target, { highWaterMark: WRITE_BUFFER_BYTES }));
    } catch (error) {
      await rm(target, { force: true });
      throw error;
    }
  }

  /** Copies a temporary file into the downloads folder under a name that is still free. */
  async saveToDownloads(sourcePath: string, suggestedName: string): Promise<string> {
    const source = this.temporaryPath(sourcePath);
    const name = safeFileName(suggestedName);
    const extension = extname(name);
    const stem = name.slice(0, name.length - extension.length);
    for (let attempt = 0; ; attempt++) {
      const target = join(
        this.downloadsDirectory,
        attempt === 0 ? name : `${stem} (${attempt})${extension}`,
      );
      try {
        await copyFile(source, target, constants.COPYFILE_EXCL);
        return target;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 999) throw error;
      }
    }
  }

  /** The app names its files; none may lie outside the temporary directory. */
  private temporaryPath(path: string): string {
    const target = resolve(this.temporaryDirectory, path);
    if (!isBelow(this.temporaryDirectory, target)) {
      throw new Error(`${path} is outside the temporary directory`);
    }
    return target;
  }
}

function safeFileName(suggested: string): string {
  const name = basename(suggested.replace(/[\\/\u0000-\u001f]/g, '_')).trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}
