import { HttpTransportError, type HttpClient, type HttpResponse } from '../ports';
import { hostChannel, type HostChannel } from './hostChannel';
import { errorText } from '../../errorText';

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The app's HTTP goes through the host, as a native client's would: no browser cookies, no CORS,
 * and the preview's `.test` names on this machine.
 */
export function previewHttpClient(channel: Pick<HostChannel, 'call'> = hostChannel) {
  return {
    async get(url: string, options: { signal?: AbortSignal } = {}): Promise<HttpResponse> {
      try {
        const answer = await channel.call('http.get', { url }, options.signal);
        return {
          status: answer.status,
          contentType: answer.contentType,
          body: decodeBase64(answer.bodyBase64),
        };
      } catch (error) {
        throw new HttpTransportError(errorText(error), {
          cause: error,
        });
      }
    },
  } satisfies HttpClient;
}
