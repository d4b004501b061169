/*
 * Pins down, as pairs of input and expected result, how a start address yields the base address
 * and the ptid value.
 */
import { baseAddressOf, ptidOf } from './startAddress';

describe('baseAddressOf', () => {
  it.each([
    ['https://www.korvalune.it', 'https://www.korvalune.it'],
    ['https://www.korvalune.it/app/?ptid=5&x="1"', 'https://www.korvalune.it/app/'],
    ['https://www.korvalune.it/a?b?c', 'https://www.korvalune.it/a'],
    ['https://www.korvalune.it/#top', 'https://www.korvalune.it/#top'],
  ])('of %s is %s', (address, base) => {
    expect(baseAddressOf(address)).toBe(base);
  });
});

describe('ptidOf', () => {
  // Splitting a piece on "=" takes only its second part, so "ptid=a=b" gives "a". In the "xptid=2"
  // row both pieces contain "ptid=", and two matches give no value.
  it.each<[string, string | undefined]>([
    ['https://www.korvalune.it/?lang=it&ptid=abc123', 'abc123'],
    ['https://www.korvalune.it/?lang=it&ptid=a=b', 'a'],
    ['https://www.korvalune.it/?lang=it', undefined],
    ['https://www.korvalune.it/', undefined],
    ['https://www.korvalune.it/?ptid=1&xptid=2', undefined],
    ['https://www.korvalune.it/?lang=it&myptid=7', '7'],
  ])('of %s is %j', (address, ptid) => {
    expect(ptidOf(address)).toBe(ptid);
  });
});
