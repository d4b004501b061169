/*
 * Checks that a signed link admits its own account, path and time span and nothing else. One link
 * is signed up front, and the cases alter a part of it, the path or the clock.
 */
import { DOWNLOAD_LINK_MS, DownloadLinks } from './downloadLinks';

const PATH = '/documenti/movimenti.pdf';
const NOW = 1_766_300_000_000;

describe('signed download links', () => {
  const links = new DownloadLinks();
  const signed = new URLSearchParams(links.query(PATH, '1000234', NOW));
  // Works on a copy, because set changes its object in place and the cases share signed.
  const altered = (name: string, value: string) => {
    const copy = new URLSearchParams(signed);
    copy.set(name, value);
    return copy;
  };

  it.each<[string, string, URLSearchParams, number, string | undefined]>([
    ['its own link', PATH, signed, NOW, '1000234'],
    ['its own link just before it expires', PATH, signed, NOW + DOWNLOAD_LINK_MS - 1, '1000234'],
    ['an expired link', PATH, signed, NOW + DOWNLOAD_LINK_MS, undefined],
    ['another account', PATH, altered('conto', '1000517'), NOW, undefined],
    ['a later expiry', PATH, altered('scade', String(NOW + 10 * DOWNLOAD_LINK_MS)), NOW, undefined],
    ['an expiry that is no number', PATH, altered('scade', '1e20'), NOW, undefined],
    [
      'a cut signature',
      PATH,
      altered('firma', (signed.get('firma') ?? '').slice(1)),
      NOW,
      undefined,
    ],
    ['another file', '/documenti/estratto-conto.pdf', signed, NOW, undefined],
    ['no link at all', PATH, new URLSearchParams(), NOW, undefined],
  ])('%s: %p', (_, path, query, now, account) => {
    expect(links.admitted(path, query, now)).toBe(account);
  });

  it("does not take another operator's link", () => {
    // A new instance draws its own random key, so the same path, account and expiry give a
    // different signature.
    expect(new DownloadLinks().admitted(PATH, signed, NOW)).toBeUndefined();
  });
});
