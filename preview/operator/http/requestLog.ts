// One line per request. Query values whose names look like credentials are replaced, and nothing
// from headers other than Host is written, so tokens and passwords never reach the log.

const SENSITIVE_NAME = /token|pass|pwd|secret|session|auth|cookie|key/i;
export const REDACTED = '[redacted]';

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The request target with the values of sensitive query parameters replaced. */
export function redactTarget(target: string): string {
  const queryStart = target.indexOf('?');
  if (queryStart < 0) return target;
  const path = target.slice(0, queryStart);
  const query = target
    .slice(queryStart + 1)
    .split('&')
    .map((piece) => {
      const equals = piece.indexOf('=');
      const rawName = equals < 0 ? piece : piece.slice(0, equals);
      return equals >= 0 && SENSITIVE_NAME.test(decodeName(rawName))
        ? `${rawName}=${REDACTED}`
        : piece;
    })
    .join('&');
  return `${path}?${query}`;
}

/** Keeps a log line on one line of printable text whatever the client sent. */
const printable = (text: string): string => text.replace(/[^\x20-\x7e]/g, '?');

export interface RequestLogEntry {
  method: string;
  host: string;
  target: string;
  status: number | 'aborted';
  milliseconds: number;
}

const MAX_LOGGED_TARGET = 300;

export function formatRequestLine(entry: RequestLogEntry): string {
  const redacted = printable(redactTarget(entry.target));
  const target =
    redacted.length > MAX_LOGGED_TARGET ? `${redacted.slice(0, MAX_LOGGED_TARGET)}...` : redacted;
  return `${printable(entry.method)} ${printable(entry.host || '-')} ${target} ${entry.status} ${Math.round(entry.milliseconds)}ms`;
}
