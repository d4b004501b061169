/*
 * Pins down how addresses are shortened for the log, one row per address with the exact text
 * expected. The rows cover web addresses, inline data and links meant for other apps, including
 * those where a separator turns up in an unexpected place.
 */
import { addressForLog } from './addressForLog';

describe('addressForLog', () => {
  it.each([
    [
      'a signed link',
      'http://www.korvalune.test:8101/documenti/movimenti.pdf?conto=1000234&scade=1&firma=QUJD',
      'http://www.korvalune.test:8101/documenti/movimenti.pdf?…',
    ],
    ['a fragment', 'https://www.korvalune.it/cb#access_token=abc', 'https://www.korvalune.it/cb#…'],
    ['a fragment that holds a "?"', 'https://a.b/x#t?u', 'https://a.b/x#…'],
    ['an empty query', 'https://a.b/x?', 'https://a.b/x?…'],
    ['a query before any path', 'https://a.b?firma=1', 'https://a.b?…'],
    ['an address without either', 'https://a.b/estratto.pdf', 'https://a.b/estratto.pdf'],
    ['capitals in the scheme', 'HTTPS://a.b/x?firma=1', 'HTTPS://a.b/x?…'],
    ['a telephone number', 'tel:+390612345', 'tel:+390612345'],
    [
      'a store link',
      'market://details?id=it.korvalune.app',
      'market://details?id=it.korvalune.app',
    ],
    [
      'an intent, whose fragment is its meaning',
      'intent://pagamento#Intent;scheme=kvpagamenti;end',
      'intent://pagamento#Intent;scheme=kvpagamenti;end',
    ],
    [
      'an inline address',
      'data:application/pdf;base64,JVBERi0xLjQK',
      'data:application/pdf;base64,…',
    ],
    ['an inline address in capitals', 'DATA:text/plain,segreto', 'DATA:text/plain,…'],
    ['an inline address with a "?" in its content', 'data:,a?b', 'data:,…'],
    ['an inline address without a comma', 'data:x?y', 'data:x?y'],
    ['a comma in an ordinary query', 'https://a.b/x?c=1,2', 'https://a.b/x?…'],
  ])('%s', (_case, address, logged) => {
    expect(addressForLog(address)).toBe(logged);
  });
});
