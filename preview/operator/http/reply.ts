/** What a route answers; the listener writes it and logs the status. */
export interface Reply {
  status: number;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer;
  /** Sends only this many bytes of the body, under the full Content-Length, then drops the connection. */
  cutAfterBytes?: number;
  /** Sends the body in pieces spread over this many milliseconds: a slow network, as a person sees it. */
  spreadOverMs?: number;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';

export function jsonReply(status: number, value: unknown, headers: Reply['headers'] = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, ...headers },
    body: JSON.stringify(value),
  };
}

export function htmlReply(status: number, html: string, headers: Reply['headers'] = {}): Reply {
  return { status, headers: { 'Content-Type': HTML_TYPE, ...headers }, body: html };
}

export function textReply(status: number, text: string, headers: Reply['headers'] = {}): Reply {
  return { status, headers: { 'Content-Type': TEXT_TYPE, ...headers }, body: text };
}

export const notFound = (): Reply => textReply(404, 'not found\n');

export const badRequest = (reason: string): Reply => textReply(400, `${reason}\n`);

export const methodNotAllowed = (allowed: readonly string[]): Reply =>
  textReply(405, 'method not allowed\n', { Allow: allowed.join(', ') });

export const redirect = (location: string): Reply => ({
  status: 303,
  headers: { Location: location },
});
