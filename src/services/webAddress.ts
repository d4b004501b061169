import { type ParsedUrl, parseUrl } from './lenientUrl';

// The web view reads addresses by the WHATWG URL rules, which differ from the generic syntax
// that parseUrl follows: a backslash ends the authority, tab and newline vanish, blanks and
// control characters at the ends are trimmed, and the host is percent-decoded and mapped.
const ENGINE_REWRITES = /[\\\s\p{Cc}]/u;

/** Whether the engine reads `text` as written: nothing it would drop, trim or turn into "/". */
export function readsAsWritten(text: string): boolean {
  return !ENGINE_REWRITES.test(text);
}

/**
 * An address the web view may be given after a check on its host: parsed as parseUrl does, or
 * undefined when the web view's engine would read another host from the same text.
 */
export function parseWebAddress(text: string): ParsedUrl | undefined {
  if (!readsAsWritten(text)) return undefined;
  const url = parseUrl(text);
  if (!url || (url.host ?? '') !== engineHost(text)) return undefined;
  return url;
}

function engineHost(text: string): string | undefined {
  try {
    return new URL(text).hostname;
  } catch {
    return undefined;
  }
}
