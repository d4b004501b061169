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
// The Base64 symbols a URL encoder escapes: "+" and "/" as %2B and %2F (either case).
const ENCODED_SYMBOLS: Record<string, string> = { '%2b': '+', '%2f': '/' };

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

/**
 * The symbol at `at` and the characters it takes: 1 for a plain one, 3 for an escaped "+" or "/";
 * undefined for anything else.
 */
function symbolAt(address: string, at: number, end: number): [string, number] | undefined {
  if (isBase64Code(address.charCodeAt(at))) return [address[at]!, 1];
  if (address[at] !== '%' || at + 3 > end) return undefined;
  const symbol = ENCODED_SYMBOLS[address.slice(at, at + 3).toLowerCase()];
  return symbol === undefined ? undefined : [symbol, 3];
}

/** Where the payload starts and ends; undefined for an address without a comma. */
export function inlinePayloadBounds(address: string): PayloadRange | undefined {
  const first = address.indexOf(',');
  if (first < 0) return undefined;
  const second = address.indexOf(',', first + 1);
  return { start: first + 1, end: second < 0 ? address.length : second };
}

/**
 * The payload's Base64 text without its padding (up to two "="), checked symbol by symbol. A URL
 * encoder may have escaped "+", "/" and "=" (%2B, %2F, %3D, either case); they count as the
 * symbols they stand for. Throws `InvalidInlinePayloadError`.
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
  let symbols = 0;
  for (let at = bounds.start; at < end; symbols++) {
    const symbol = symbolAt(address, at, end);
    if (!symbol) throw new InvalidInlinePayloadError();
    at += symbol[1];
  }
  if (symbols % 4 === 1) throw new InvalidInlinePayloadError();
  return { start: bounds.start, end };
}

/**
 * Pieces of the checked body as plain Base64 (escapes taken as their symbols), each a whole
 * number of quads but the last.
 */
export function* base64Pieces(
  address: string,
  body: PayloadRange,
  pieceSymbols = 1024 * 1024,
): Generator<string> {
  const step = pieceSymbols - (pieceSymbols % 4);
  let at = body.start;
  while (at < body.end) {
    let piece = '';
    let from = at;
    for (let count = 0; count < step && at < body.end; count++) {
      const symbol = symbolAt(address, at, body.end);
      if (!symbol) throw new InvalidInlinePayloadError();
      if (symbol[1] > 1) {
        // Plain runs go in as one slice; only an escape is rewritten.
        piece += address.slice(from, at) + symbol[0];
        from = at + symbol[1];
      }
      at += symbol[1];
    }
    yield piece + address.slice(from, at);
  }
}
