// The Base64 payload of an inline (data) address: the text between its first and second comma.
// Read in place, by index, so that a large address is never copied whole; the platform that
// holds the address decodes it in pieces.

/** The payload is not Base64 text. */
export class InvalidInlinePayloadError extends Error {
  override readonly name = 'InvalidInlinePayloadError';
  constructor() {
    super('invalid Base64 payload');
  }
}

export interface PayloadRange {
  readonly start: number;
  /** Exclusive; the padding is not part of the range. */
  readonly end: number;
}

const PADDING = '=';
const ENCODED_PADDING = '%3d';

// Either alphabet: A-Z a-z 0-9 + / - _
function isBase64Code(code: number): boolean {
  return (
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    (code >= 48 && code <= 57) ||
    code === 43 ||
    code === 47 ||
    code === 45 ||
    code === 95
  );
}

/** Where the payload starts and ends; undefined for an address without a comma. */
export function inlinePayloadBounds(address: string): PayloadRange | undefined {
  const first = address.indexOf(',');
  if (first < 0) return undefined;
  const second = address.indexOf(',', first + 1);
  return { start: first + 1, end: second < 0 ? address.length : second };
}

/**
 * The payload's Base64 text without its padding (up to two "=", which may arrive percent-encoded
 * as from a URL encoder), checked character by character. Throws `InvalidInlinePayloadError`.
 */
export function base64Body(address: string, bounds: PayloadRange): PayloadRange {
  let end = bounds.end;
  for (let pads = 0; pads < 2; pads++) {
    if (end > bounds.start && address[end - 1] === PADDING) end -= 1;
    else if (
      end - 3 >= bounds.start &&
      address.slice(end - 3, end).toLowerCase() === ENCODED_PADDING
    )
      end -= 3;
    else break;
  }
  for (let at = bounds.start; at < end; at++) {
    if (!isBase64Code(address.charCodeAt(at))) throw new InvalidInlinePayloadError();
  }
  if ((end - bounds.start) % 4 === 1) throw new InvalidInlinePayloadError();
  return { start: bounds.start, end };
}

/** Pieces of the checked body, each a whole number of Base64 quads but the last. */
export function* base64Pieces(
  address: string,
  body: PayloadRange,
  pieceCharacters = 1024 * 1024,
): Generator<string> {
  const step = pieceCharacters - (pieceCharacters % 4);
  for (let at = body.start; at < body.end; at += step) {
    yield address.slice(at, Math.min(body.end, at + step));
  }
}
