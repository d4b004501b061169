/*
 * Feeds raw bytes and a content type to the decoder and compares the text that comes back. A table
 * covers the choice of character set under the runtime's own TextDecoder; two separate cases swap
 * in Node's fuller decoder and try a long body. Inputs are bytes, so a wrong choice shows as
 * different characters.
 */
import { TextDecoder as FullTextDecoder } from 'node:util';

import { decodeBody } from './decodeBody';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('decodeBody', () => {
  it.each<[string, string | null, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8('{"data":"è€"}'), '{"data":"è€"}'],
    ['JSON in capitals as UTF-8', 'Application/JSON', utf8('è'), 'è'],
    ['other types without a charset as ISO-8859-1', 'text/plain', bytes(0xe8, 0x41), 'èA'],
    ['a missing content type as ISO-8859-1', null, bytes(0xe8), 'è'],
    ['a named UTF-8', 'text/html; charset=UTF-8', utf8('perché €'), 'perché €'],
    ['a quoted UTF-8', 'text/plain;charset="utf-8"', utf8('ù'), 'ù'],
    // Byte 0x80 is "€" in windows-1252, which TextDecoder would use for this label.
    [
      'ISO-8859-1 one byte per code point',
      'text/plain; charset=ISO-8859-1',
      bytes(0x80, 0xe8, 0xff),
      '\u0080èÿ',
    ],
    ['latin1 on JSON', 'application/json; charset=latin1', bytes(0xe8), 'è'],
    ['US-ASCII', 'text/plain; charset=us-ascii', bytes(0x4f, 0x6b), 'Ok'],
    // The test runtime's TextDecoder knows UTF-8 only, as on devices.
    [
      'an undecodable charset as ISO-8859-1',
      'text/plain; charset=utf-16le',
      bytes(0x4f, 0x00),
      'O\u0000',
    ],
    [
      'an unknown charset as ISO-8859-1',
      'application/json; charset=x-made-up',
      bytes(0xc3, 0xa8),
      'Ã¨',
    ],
    ['an empty charset as the type default', 'application/json; charset=', utf8('è'), 'è'],
    ['an empty body', 'application/json', bytes(), ''],
  ])('reads %s', (_name, contentType, body, expected) => {
    expect(decodeBody(contentType, body)).toBe(expected);
  });

  it('uses any other charset that the runtime can decode', () => {
    const runtimeDecoder = globalThis.TextDecoder;
    // decodeBody looks TextDecoder up at each call, so replacing the global is enough; the finally
    // block puts it back, or later cases would run with the wrong decoder.
    globalThis.TextDecoder = FullTextDecoder as typeof TextDecoder;
    try {
      // Little-endian pairs: 3d d8 is 0xD83D and 00 de is 0xDE00, the two surrogates of one emoji.
      expect(decodeBody('text/plain; charset=utf-16le', bytes(0x3d, 0xd8, 0x00, 0xde))).toBe('😀');
      // In ISO-8859-1 the byte 0xa4 would be "¤", so "€" proves that the label reached the
      // decoder.
      expect(decodeBody('text/plain; charset=iso-8859-15', bytes(0xa4))).toBe('€');
      // A full TextDecoder reads this label as windows-1252; the body keeps one byte per code point.
      expect(decodeBody('text/plain; charset=iso-8859-1', bytes(0x80, 0x41))).toBe('\u0080A');
    } finally {
      globalThis.TextDecoder = runtimeDecoder;
    }
  });

  it('decodes a large ISO-8859-1 body', () => {
    // At 0x2000 (8192) bytes a chunk this takes 25 rounds, the last with 3392 bytes; spreading
    // 200,000 arguments into one call could overflow the stack.
    const body = new Uint8Array(200_000).fill(0xe0);
    expect(decodeBody('text/plain', body)).toBe('à'.repeat(200_000));
  });
});
