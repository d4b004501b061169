import { HeldAddresses } from './heldAddresses';

/**
 * The repeated part alone is 4 × 20,000 = 80,000 characters, past the 65,536 from which an address
 * is held.
 */
const large = (head: string) => `${head}${'QUJD'.repeat(20_000)}`;

describe('HeldAddresses', () => {
  it('keeps a large inline address and gives a short stand-in with its head, taken once', () => {
    const held = new HeldAddresses();
    const address = large('data:application/pdf;base64,');
    const standIn = held.standIn(address);
    expect(standIn.length).toBeLessThan(100);
    expect(standIn.startsWith('data:application/pdf;base64,')).toBe(true);
    expect(held.take(standIn)).toBe(address);
    expect(held.take(standIn)).toBe(standIn);
  });

  it.each([
    ['a short inline address', 'data:,QQ=='],
    ['an HTTP address', `https://www.b.c/${'a'.repeat(70_000)}`],
    ['an HTTP address with a comma', `https://www.b.c/x?mesi=1,2&${'a'.repeat(70_000)}`],
    ['an address without a comma', `blob:${'a'.repeat(70_000)}`],
  ])('passes %s as it is', (_case, address) => {
    expect(new HeldAddresses().standIn(address)).toBe(address);
  });

  it('drops what the app never asked for, after a while or past a few', () => {
    let now = 0;
    const held = new HeldAddresses(() => now);
    const old = held.standIn(large('data:,'));
    now = 10 * 60_000;
    // The first of these calls drops old, which expired at 300,000 ms. The ninth finds eight held
    // and drops the first of the nine.
    const recent = Array.from({ length: 9 }, () => held.standIn(large('data:,')));
    // Dropped ones stand for nothing any more; the newest are still there.
    const standsForItself = (standIn: string) => held.take(standIn) === standIn;
    expect([old, ...recent].map(standsForItself)).toEqual([true, true, ...Array(8).fill(false)]);
  });

  it('keeps an address for five minutes, then drops it at the next one held', () => {
    let now = 0;
    const held = new HeldAddresses(() => now);
    const first = held.standIn(large('data:,'));
    // Exactly at the limit: an entry goes only when its end is before now, so first outlives the
    // next call.
    now = 5 * 60_000;
    held.standIn(large('data:,'));
    expect(held.take(first)).not.toBe(first);

    const second = held.standIn(large('data:,'));
    now += 5 * 60_000 + 1;
    held.standIn(large('data:,'));
    expect(held.take(second)).toBe(second);
  });
});
