import { decodeBody } from '../api/decodeBody';
import { parseJsonObject } from '../models/json';
import { SettingsModel } from '../models/settings';
import { type HttpClient, HttpTransportError } from '../platform/ports';

export const SETTINGS_PATH = '/appkorvalune/APService/getSettingPelloquint';
/** The limit on the whole response, headers and body. */
export const SETTINGS_TIMEOUT_MS = 20_000;
/** The document is a few hundred bytes; anything this large is not it. */
export const SETTINGS_MAX_BYTES = 1024 * 1024;

/** The "os" the endpoint is told: the browser preview stands in for the Android app. */
export function settingsOsFor(platformOs: string): 'android' | 'ios' {
  return platformOs === 'ios' ? 'ios' : 'android';
}

export function settingsUrl(origin: string, os: string, version: string): string {
  const parameters: readonly (readonly [string, string])[] = [
    ['name', '32'],
    ['os', os],
    ['version', version],
    ['produttore', 'korvalune'],
  ];
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${origin}${SETTINGS_PATH}?${query}`;
}

export class SettingsTimeoutError extends Error {
  override readonly name = 'SettingsTimeoutError';
  constructor() {
    super(`Nessuna risposta entro ${SETTINGS_TIMEOUT_MS / 1000} secondi`);
  }
}

/** A failure to reach the endpoint, as opposed to an unusable answer. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof HttpTransportError || error instanceof SettingsTimeoutError;
}

/** Sends the settings request and reads the document; rejects on any failure. */
export async function fetchSettings(http: HttpClient, url: string): Promise<SettingsModel> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Racing the timer, too, keeps the limit even for a client that does not honour the signal.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new SettingsTimeoutError());
    }, SETTINGS_TIMEOUT_MS);
  });
  try {
    const response = await Promise.race([http.get(url, { signal: controller.signal }), timeout]);
    if (response.status !== 200) throw new Error(`Stato HTTP ${response.status}`);
    if (response.body.byteLength > SETTINGS_MAX_BYTES) {
      throw new Error(`Documento troppo grande: ${response.body.byteLength} byte`);
    }
    const text = decodeBody(response.contentType, response.body);
    return SettingsModel.fromJson(parseJsonObject(text));
  } finally {
    clearTimeout(timer);
  }
}
