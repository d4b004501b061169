import { File, Paths } from 'expo-file-system';

import { downloadToFile } from '../../../modules/webview-extras';
import type { DownloadLimits, FileSystem } from '../ports';

/** The library's file for a plain path: it wants a percent-encoded file address. */
export const fileAt = (path: string): File => new File(Paths.join('file:///', path));

/** The plain path of a file address, without a trailing "/". */
export const pathOf = (uri: string): string =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

export const expoFileSystem = {
  getTemporaryDirectory: async (): Promise<string> => pathOf(Paths.cache.uri),

  // The library decodes natively: the payload never becomes a JavaScript byte array.
  writeBase64: async (path: string, base64: string): Promise<void> => {
    fileAt(path).write(base64, { encoding: 'base64' });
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
