import ExpoPageEvents from './ExpoPageEvents';
import type {
  DownloadStartEvent,
  HttpAuthAnswer,
  HttpAuthRequestEvent,
  NativeDownloadLimits,
  PermissionRequestEvent,
} from './PageEvents.types';
import type { Subscription } from './WebViewExtras.types';

export type {
  DownloadStartEvent,
  HttpAuthAnswer,
  HttpAuthRequestEvent,
  NativeDownloadLimits,
  PageResourceKind,
  PermissionRequestEvent,
} from './PageEvents.types';

/**
 * Takes over, for one react-native-webview view (by its React tag), what the component would
 * otherwise do itself with downloads, camera and microphone requests and HTTP authentication:
 * each is reported through the listeners below, and the last two wait for JavaScript's answer.
 * Every request is answered exactly once; when the view goes away, what is pending is denied or
 * cancelled natively and later answers are ignored. Resolves false when no web view with this tag
 * was mounted within the native side's wait (about a second); the caller may ask again.
 *
 * @platform android Replaces the view's download listener and installs a subclass of
 * react-native-webview's chrome client (again whenever the component rebuilds its own). HTTP
 * authentication needs the client that {@link setUserAgentRule} installs.
 * @platform ios Stands in as the web view's navigation and UI delegate and hands every other call
 * to the component's own. Camera and microphone requests need iOS 15; downloads come through the
 * component's `onFileDownload`, so no download-start event is sent.
 */
export function routePageEvents(viewTag: number): Promise<boolean> {
  return ExpoPageEvents.routePageEvents(viewTag);
}

/**
 * Grants or denies a permission request as a whole, with every kind it named. An id that is no
 * longer waiting (withdrawn, answered, its view gone) is ignored.
 */
export function answerPermissionRequest(requestId: number, grant: boolean): Promise<void> {
  return ExpoPageEvents.answerPermissionRequest(requestId, grant);
}

/** Proceeds with a credential or cancels an HTTP-authentication challenge; as above for ids. */
export function answerHttpAuthRequest(requestId: number, answer: HttpAuthAnswer): Promise<void> {
  return ExpoPageEvents.answerHttpAuthRequest(requestId, answer);
}

// The native side outlives a reload of JavaScript, whose counter starts again: ids carry a mark of
// this runtime, so that no transfer of an earlier one is taken for a new one.
const RUNTIME_MARK = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
let lastDownloadId = 0;

/**
 * A plain GET of `url` streamed natively to the file at `path` (an absolute path), replacing any
 * file there once complete: no cookies, no web-view user agent, no headers of the app's own,
 * redirects followed up to `limits.maxRedirects`. Rejects on a status outside 200..299, a broken
 * transfer, a limit passed or when `signal` aborts (the native side cancels the transfer by its
 * id), and then writes nothing to `path`. The body never passes through JavaScript.
 *
 * @platform ios The connect limit also covers the wait for the answer's headers.
 */
export function downloadToFile(
  url: string,
  path: string,
  limits: NativeDownloadLimits,
  signal?: AbortSignal,
): Promise<void> {
  if (signal?.aborted) return Promise.reject(new Error('download cancelled'));
  const downloadId = `${RUNTIME_MARK}.${++lastDownloadId}`;
  // A cancel the native side cannot deliver leaves the transfer to its own limits.
  const cancel = () => void ExpoPageEvents.cancelDownload(downloadId).catch(() => {});
  signal?.addEventListener('abort', cancel, { once: true });
  return ExpoPageEvents.downloadToFile(url, path, limits, downloadId).finally(() =>
    signal?.removeEventListener('abort', cancel),
  );
}

/**
 * Decodes the Base64 text `text.slice(start, end)` (either alphabet, no padding) natively into
 * the file at `path`, in pieces, replacing any file there; a bad character rejects and writes
 * nothing. `text` is handed over whole: JavaScript never holds a copy of the range or the bytes.
 */
export function writeBase64Range(
  text: string,
  start: number,
  end: number,
  path: string,
): Promise<void> {
  return ExpoPageEvents.writeBase64Range(text, { start, end }, path);
}

export function addDownloadStartListener(
  listener: (event: DownloadStartEvent) => void,
): Subscription {
  return ExpoPageEvents.addListener('onDownloadStart', listener);
}

export function addPermissionRequestListener(
  listener: (event: PermissionRequestEvent) => void,
): Subscription {
  return ExpoPageEvents.addListener('onPermissionRequest', listener);
}

export function addHttpAuthRequestListener(
  listener: (event: HttpAuthRequestEvent) => void,
): Subscription {
  return ExpoPageEvents.addListener('onHttpAuthRequest', listener);
}
