import { Directory, File, Paths } from 'expo-file-system';

import { downloadToFile, writeBase64Range } from '../../../modules/webview-extras';
import { base64Body, InvalidInlinePayloadError, inlinePayloadBounds } from '../inlinePayload';
import type { DownloadLimits, FileSystem } from '../ports';

/** The library's file for a plain path: it wants a percent-encoded file address. */
export const fileAt = (path: string): File => new File(Paths.join('file:///', path));

/** The plain path of a file address, without a trailing "/". */
export const pathOf = (uri: string): string =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export const expoFileSystem = {
  getTemporaryDirectory: async (): Promise<string> => pathOf(Paths.cache.uri),

  // Not idempotent: the library throws when the folder or a file is there already.
  createFolder: async (path: string): Promise<void> => {
    new Directory(Paths.join('file:///', path)).create();
  },

  // Checked here in place; webview-extras gets the address whole and decodes the payload natively
  // in pieces: JavaScript holds neither a copy of the payload nor its bytes.
  writeInlineAddress: async (path: string, address: string): Promise<void> => {
    const bounds = inlinePayloadBounds(address);
    if (!bounds) throw new InvalidInlinePayloadError();
    const body = base64Body(address, bounds);
    await writeBase64Range(address, body.start, body.end, path);
  },

  // The library's own download follows up to 20 redirects with 10-second limits: webview-extras
  // fetches with the app's limits instead.
  download: (
    url: string,
    path: string,
    limits: DownloadLimits,
    signal?: AbortSignal,
  ): Promise<void> => downloadToFile(url, path, limits, signal),
} satisfies FileSystem;
