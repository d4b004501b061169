import { parseUrl } from './lenientUrl';
import { parseWebAddress } from './webAddress';

describe('parseWebAddress', () => {
  it.each([
    ['a plain address', 'https://www.korvalune.it/scommesse?id=7#quote', 'www.korvalune.it'],
    ['capitals', 'HTTPS://WWW.KORVALUNE.IT/A', 'www.korvalune.it'],
    ['a port', 'https://www.korvalune.it:8443/x', 'www.korvalune.it'],
    ['user information', 'https://mario@www.korvalune.it/', 'www.korvalune.it'],
    ['an "@" inside the user information', 'https://a@b@www.korvalune.it/', 'www.korvalune.it'],
    ['an IP literal', 'http://[::1]:8080/', '[::1]'],
  ])('reads %s as the engine does', (_name, text, host) => {
    expect(parseWebAddress(text)?.host).toBe(host);
    expect(parseWebAddress(text)).toEqual(parseUrl(text));
  });

  // Each of these gives parseUrl the host www.korvalune.it (or fails there), while a browser
  // engine reads another one or rewrites the text.
  it.each([
    ['a backslash before "@"', 'https://evil.test\\@www.korvalune.it/'],
    ['a backslash in the path', 'https://www.korvalune.it\\path'],
    ['a tab inside the authority', 'https://evil.test\t@www.korvalune.it/'],
    ['a newline inside the host', 'https://www.korvalune.it\n.evil.test/'],
    ['a blank in the path', 'https://www.korvalune.it/a b'],
    ['a leading blank', ' https://www.korvalune.it/'],
    ['a control character', 'https://www.korvalune.it/\u0000'],
    ['a C1 control character', 'https://www.korvalune.it/\u0085'],
    ['a percent-encoded host', 'https://%77ww.korvalune.it/'],
    ['a percent-encoded dot in the host', 'https://www.korvalune.it%2eevil.test/'],
    ['a hexadecimal IPv4 host', 'https://0x7f.1/'],
    ['no host where the engine needs one', 'https://'],
    ['no URL at all', 'http://[::1/'],
  ])('refuses %s', (_name, text) => {
    expect(parseWebAddress(text)).toBeUndefined();
  });
});
