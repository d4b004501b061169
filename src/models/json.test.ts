/*
 * Pins down the contract of the strict JSON readers through tables of cases run against a common
 * `Reader` signature. Values of the right type come back unchanged, missing and null members
 * become undefined, and other types throw an error that names the member.
 */
import {
  optionalBool,
  optionalInt,
  optionalObject,
  optionalString,
  optionalStringList,
  parseJsonObject,
} from './json';

type Reader = (map: Record<string, unknown>, member: string) => unknown;

describe('strict JSON readers', () => {
  // Includes '', false and 0 on purpose: a truthiness check in a reader would wrongly turn these
  // into empty fields.
  const cases: [string, Reader, unknown, unknown][] = [
    ['string', optionalString, 'x', 'x'],
    ['empty string stays a present text', optionalString, '', ''],
    ['bool', optionalBool, false, false],
    ['int', optionalInt, 0, 0],
    ['negative int', optionalInt, -1, -1],
    ['string list', optionalStringList, ['a', 'b'], ['a', 'b']],
    ['empty list', optionalStringList, [], []],
  ];

  it.each(cases)('takes a %s unchanged', (_name, read, value, expected) => {
    expect(read({ m: value }, 'm')).toEqual(expected);
  });

  it.each([optionalString, optionalBool, optionalInt, optionalStringList] as Reader[])(
    'gives an empty field for a missing or null member (%#)',
    (read) => {
      expect(read({}, 'm')).toBeUndefined();
      expect(read({ m: null }, 'm')).toBeUndefined();
    },
  );

  // No coercion is allowed, even where the meaning seems plain: 'true' is not a boolean and '0' is
  // not an integer.
  const wrong: [string, Reader, unknown][] = [
    ['"true" as bool', optionalBool, 'true'],
    ['number as string', optionalString, 5],
    ['bool as string', optionalString, true],
    ['"0" as int', optionalInt, '0'],
    ['fraction as int', optionalInt, 1.5],
    ['list with a number', optionalStringList, ['a', 1]],
    ['string as list', optionalStringList, 'a'],
  ];

  it.each(wrong)('fails on %s, naming the member', (_name, read, value) => {
    expect(() => read({ mandatory: value }, 'mandatory')).toThrow(/"mandatory"/);
  });

  it('reads a nested object and refuses a non-object', () => {
    const read = (o: Record<string, unknown>) => optionalString(o, 'url');
    expect(optionalObject({ v: { url: 'u' } }, 'v', read)).toBe('u');
    expect(optionalObject({ v: null }, 'v', read)).toBeUndefined();
    expect(() => optionalObject({ version: 'yes' }, 'version', read)).toThrow(/"version"/);
    // An array needs its own case because `typeof []` is also 'object'.
    expect(() => optionalObject({ version: [] }, 'version', read)).toThrow(/"version"/);
  });
});

describe('parseJsonObject', () => {
  it('accepts an object and refuses other JSON and non-JSON', () => {
    expect(parseJsonObject('{"a":1}')).toEqual({ a: 1 });
    for (const text of ['[]', 'null', '"x"', '1']) expect(() => parseJsonObject(text)).toThrow();
    // Malformed text, the empty string included, surfaces as the `SyntaxError` of `JSON.parse`
    // itself, not as the `TypeError` used for a non-object.
    expect(() => parseJsonObject('{')).toThrow(SyntaxError);
    expect(() => parseJsonObject('')).toThrow(SyntaxError);
  });
});
