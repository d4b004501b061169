import { base64Body, InvalidInlinePayloadError, inlinePayloadBounds } from './inlinePayload';

const bodyOf = (address: string) => {
  const bounds = inlinePayloadBounds(address);
  if (!bounds) throw new Error('no comma');
  const body = base64Body(address, bounds);
  return address.slice(body.start, body.end);
};

describe('base64Body', () => {
  // Each end of each range of either alphabet, and the characters just past them.
  it.each(['A', 'Z', 'a', 'z', '0', '9', '+', '/', '-', '_'])('takes %s', (character) => {
    expect(bodyOf(`data:,${character.repeat(4)}`)).toBe(character.repeat(4));
  });

  it.each(['@', '[', '`', '{', ':', '*', '.', '~', '\u007f', 'é', '€', '\u0000'])(
    'refuses %j',
    (character) => {
      expect(() => bodyOf(`data:,AAA${character}`)).toThrow(InvalidInlinePayloadError);
    },
  );

  // The length counts from the payload's start, whatever the header's length.
  it.each([
    ['an odd header', 'data:text/plain;base64,'],
    ['an even header', 'data:application/pdf;base64,'],
    ['the shortest header', 'data:,'],
  ])('with %s, refuses a payload one past a whole number of quads only', (_case, header) => {
    expect(bodyOf(`${header}QUJD`)).toBe('QUJD');
    expect(bodyOf(`${header}QUI`)).toBe('QUI');
    expect(bodyOf(`${header}QQ`)).toBe('QQ');
    expect(bodyOf(`${header}QUJDRA==`)).toBe('QUJDRA');
    expect(() => bodyOf(`${header}QUJDR`)).toThrow(InvalidInlinePayloadError);
    expect(() => bodyOf(`${header}Q`)).toThrow(InvalidInlinePayloadError);
  });
});
