import { type ParsedUrl, parseUrl } from './lenientUrl';

describe('parseUrl', () => {
  it.each<[string, ParsedUrl]>([
    [
      'HTTPS://User:Pw@WWW.Example.IT:8443/A/b?Q=1&r=%20#Frag',
      {
        scheme: 'https',
        userInfo: 'User:Pw',
        host: 'www.example.it',
        port: 8443,
        path: '/A/b',
        query: 'Q=1&r=%20',
        fragment: 'Frag',
      },
    ],
    ['http://[::1]:8080/x', { scheme: 'http', host: '[::1]', port: 8080, path: '/x' }],
    ['http://[FE80::1]', { scheme: 'http', host: '[fe80::1]', path: '' }],
    ['https://', { scheme: 'https', host: '', path: '' }],
    ['http://host:/', { scheme: 'http', host: 'host', path: '/' }],
    ['//Dev-Box:3000', { host: 'dev-box', port: 3000, path: '' }],
    ['ftp://files.example.com', { scheme: 'ftp', host: 'files.example.com', path: '' }],
    ['mailto:a@b.example', { scheme: 'mailto', path: 'a@b.example' }],
    ['relative/path?x#y', { path: 'relative/path', query: 'x', fragment: 'y' }],
    ['', { path: '' }],
    ['https://a.example/?', { scheme: 'https', host: 'a.example', path: '/', query: '' }],
  ])('parses %j', (text, expected) => {
    expect(parseUrl(text)).toEqual(expected);
  });

  it.each([
    ['a port that is not a number', 'http://host:port/'],
    ['a blank in the host', 'http://bad host.com/'],
    ['a scheme starting with a digit', '1http://host/'],
    ['a colon in the first segment of a relative reference', 'a b:c'],
    ['an unclosed IP literal', 'http://[::1/'],
    ['a bracket in a host name', 'http://a]b/'],
    ['a broken percent escape in the host', 'http://a%zz/'],
  ])('gives undefined for %s', (_name, text) => {
    expect(parseUrl(text)).toBeUndefined();
  });
});
