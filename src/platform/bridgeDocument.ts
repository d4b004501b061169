// How a reply finds the document that made the call. The app's page script gives each document of
// the site a token of its own at document start, under a property no other document has, and sends
// it with every call; a reply runs only where that property still holds that token. A page that
// replaced the caller has no such property, and cannot guess the value it would need.

/** The property of the page's global object that holds the document's token. */
export const BRIDGE_DOCUMENT_PROPERTY = '__korvaluneDocument';

/** 128 random bits in hexadecimal, as the page script writes them. */
const TOKEN = /^[0-9a-f]{32}$/;

export function isDocumentToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN.test(value);
}

/** `script`, run only in the document whose token is `token`. */
export function inDocument(token: string, script: string): string {
  if (!isDocumentToken(token)) throw new Error('not a document token');
  return `if (window.${BRIDGE_DOCUMENT_PROPERTY} === "${token}") {\n${script}\n}`;
}
