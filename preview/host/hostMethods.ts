import { join } from 'node:path';

import type { HostMethods } from '../protocol/messages';
import type { MethodHandlers } from '../protocol/peer';
import type { HeldAddresses } from './services/heldAddresses';
import { KeyValueFile } from './services/keyValueFile';
import { plainGet, readBody } from './services/plainGet';
import type { PreviewFiles } from './services/previewFiles';

// A native client has no fixed limit; this one keeps a runaway answer out of the host's memory.
const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
const APP_HTTP_LIMITS = { maxRedirects: 20, connectTimeoutMs: 30_000, idleTimeoutMs: 60_000 };

type ServiceMethods = Omit<MethodHandlers<HostMethods>, `webView.${string}`>;

/** The app's storage, HTTP and files, answered from the preview's data directory. */
export function serviceMethods(
  dataDir: string,
  files: PreviewFiles,
  held: HeldAddresses,
): ServiceMethods {
  const stores = {
    preferences: new KeyValueFile(join(dataDir, 'preferences.json')),
    // Plain JSON on the host's disk: the preview imitates the keystore, it does not protect secrets.
    secure: new KeyValueFile(join(dataDir, 'secure-storage.json')),
  };
  return {
    'store.readAll': ({ store }) => stores[store].readAll(),
    'store.set': async ({ store, key, value }) => {
      await stores[store].set(key, value);
      return null;
    },
    'store.remove': async ({ store, key }) => {
      await stores[store].remove(key);
      return null;
    },
    'http.get': async ({ url }, signal) => {
      const response = await plainGet(url, { ...APP_HTTP_LIMITS, signal });
      const body = await readBody(response, MAX_ANSWER_BYTES);
      const contentType = response.headers['content-type'] ?? null;
      return { status: response.statusCode ?? 0, contentType, bodyBase64: body.toString('base64') };
    },
    'files.temporaryDirectory': async () => files.temporaryDirectory,
    'files.createFolder': async ({ path }) => {
      await files.createFolder(path);
      return null;
    },
    'files.writeInlineAddress': async ({ path, address }) => {
      await files.writeInlineAddress(path, held.take(address));
      return null;
    },
    'files.download': async ({ url, path, ...limits }, signal) => {
      await files.download(url, path, { ...limits, signal });
      return null;
    },
    'files.saveToDownloads': ({ sourcePath, suggestedName }) =>
      files.saveToDownloads(sourcePath, suggestedName),
  };
}
