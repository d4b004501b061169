import { type HttpClient, type HttpResponse, HttpTransportError } from '../ports';
import { errorText } from '../../errorText';

/**
 * GET through the global fetch. `credentials: 'omit'` matters: on Android React Native's
 * networking shares the web view's cookie jar otherwise.
 */
export const fetchHttpClient = {
  async get(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
    try {
      const response = await fetch(url, {
        method: 'GET',
        credentials: 'omit',
        signal: options.signal,
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      throw new HttpTransportError(errorText(error), {
        cause: error,
      });
    }
  },
} satisfies HttpClient;
