// The developer's override of the start address, kept under "debug_base_url". Every change also
// erases the biometric token: it was issued by the service the previous address pointed at.
import { Helper } from '../helper';
import { sharedPrefs } from '../models/sharedPref';
import { parseUrl } from './lenientUrl';
import { debugUrlTexts } from './texts';
import { parseWebAddress } from './webAddress';

const DOTTED_QUAD = /^\d{1,3}(\.\d{1,3}){3}$/;

export class DebugUrlService {
  static get url(): string | undefined {
    return sharedPrefs.debugBaseUrl;
  }

  static get isActive(): boolean {
    return sharedPrefs.isDebugUrlActive;
  }

  /** The stored override's host, or the empty text. */
  static get host(): string {
    return parseUrl(sharedPrefs.debugBaseUrl ?? '')?.host ?? '';
  }

  /**
   * Turns what was typed into a full address: text with "://" stays as it is; otherwise
   * "http://" for local-looking hosts and "https://" for the rest. Idempotent.
   */
  static normalize(input?: string | null): string {
    const text = (input ?? '').trim();
    if (text === '' || text.includes('://')) return text;
    const host = parseUrl(`//${text}`)?.host ?? '';
    return `${isLocalHost(host) ? 'http://' : 'https://'}${text}`;
  }

  /** undefined when the address is usable, else the message to show. */
  static validate(input: string): string | undefined {
    const normalized = DebugUrlService.normalize(input);
    const url = parseUrl(normalized);
    if (!url?.scheme || !url.host) return debugUrlTexts.invalidUrl;
    if (url.scheme !== 'http' && url.scheme !== 'https') return debugUrlTexts.httpOnly;
    // The banner names the host read here; the web view must load that same host.
    if (!parseWebAddress(normalized)) return debugUrlTexts.invalidUrl;
    return undefined;
  }

  /** The caller has validated `input`. */
  static async activate(input: string): Promise<void> {
    await eraseTokenFirst();
    sharedPrefs.debugBaseUrl = DebugUrlService.normalize(input);
  }

  static async reset(): Promise<void> {
    await eraseTokenFirst();
    sharedPrefs.debugBaseUrl = undefined;
  }

  /** The address without its query and double quotes, ending in "/". */
  static baseUrlFrom(url: string): string {
    const query = url.indexOf('?');
    const base = (query < 0 ? url : url.slice(0, query)).replaceAll('"', '');
    return base.endsWith('/') ? base : `${base}/`;
  }
}

/**
 * The token was issued by the service the old address points at. The two stores' writes are not
 * ordered with each other, so the erasure must be on the device before the override changes:
 * otherwise a crash in between would send the old token to the new address at the next start.
 */
async function eraseTokenFirst(): Promise<void> {
  if (!(await Helper.eliminaFaceIdTokenModel())) {
    throw new Error('Il token biometrico non è stato cancellato');
  }
}

function isLocalHost(host: string): boolean {
  return (
    host === 'localhost' || host.endsWith('.local') || !host.includes('.') || DOTTED_QUAD.test(host)
  );
}
