import { type HttpClient, type HttpResponse, HttpTransportError } from '../platform/ports';

export type HttpAnswer = (url: string, signal: AbortSignal | undefined) => Promise<HttpResponse>;

/** Records every requested address and answers with `answer` (by default: never). */
export class FakeHttpClient implements HttpClient {
  readonly urls: string[] = [];

  constructor(public answer: HttpAnswer = () => new Promise<never>(() => {})) {}

  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse> {
    this.urls.push(url);
    return this.answer(url, options?.signal);
  }
}

export function textResponse(
  status: number,
  text: string,
  contentType: string | null = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, contentType, body: new TextEncoder().encode(text) };
}

export const answerWith =
  (response: HttpResponse): HttpAnswer =>
  async () =>
    response;

/** Like a real client: no answer until the signal aborts, then a transport failure. */
export const answerOnlyToAbort: HttpAnswer = (_url, signal) =>
  new Promise((_resolve, reject) => {
    signal?.addEventListener('abort', () => reject(new HttpTransportError('aborted')));
  });
