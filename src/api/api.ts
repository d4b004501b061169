// Client of the operator's account service. Every failure completes with "Error"; the callers
// tell failure from a reply only by that text.
import type { HttpClient } from '../platform/ports';
import { parseUrl } from '../services/lenientUrl';
import { decodeBody } from './decodeBody';

export const API_ERROR = 'Error';

/** Where the base address comes from; read anew at every call. */
export interface BaseUrlSource {
  readonly baseUrl: string | undefined;
}

export class Api {
  constructor(
    private readonly http: HttpClient,
    private readonly prefs: BaseUrlSource,
  ) {}

  updateAppIosRatingData(code: string): Promise<string> {
    return this.get(
      () => `Account/UpdateAppIosRatingData?CodiceContoScommesse=${encode(code)}&NoFlag=false`,
    );
  }

  createBiometricToken(sessionToken: string): Promise<string> {
    return this.get(() => `Account/CreateBiometricToken?sessionToken=${encode(sessionToken)}`);
  }

  /** An empty ptid is still sent, as "&ptid="; only an absent one is left out. */
  loginBiometric(username: string, token: string, ptid?: string): Promise<string> {
    return this.get(
      () =>
        `Account/LoginBiometric?username=${encode(username)}&token=${encode(token)}` +
        (ptid === undefined ? '' : `&ptid=${encode(ptid)}`),
    );
  }

  /** The path is built inside the guard: encoding a lone surrogate throws. */
  private async get(path: () => string): Promise<string> {
    try {
      const base = this.prefs.baseUrl;
      if (base === undefined) return API_ERROR;
      const url = base + path();
      if (!isHttpAddress(url)) return API_ERROR;
      const response = await this.http.get(url);
      return decodeBody(response.contentType, response.body);
    } catch {
      return API_ERROR;
    }
  }
}

const encode = encodeURIComponent;

function isHttpAddress(url: string): boolean {
  const parsed = parseUrl(url);
  return (parsed?.scheme === 'http' || parsed?.scheme === 'https') && !!parsed.host;
}
