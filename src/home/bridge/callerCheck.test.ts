/*
 * Runs `SiteOrigins` through tables of origins and addresses and compares its three answers:
 * whether a bridge call may run, whether a page belongs to the site, and which rules the platform
 * gets. The sites are built from a start address and, in some cases, an override; everything is
 * read in the constructor and not changed later, so the tables can share instances. The domain
 * lookup is not mocked, so results for shared suffixes depend on the real suffix list in `tldts`.
 * The calls and the rules should agree: an origin accepted here but absent from the rules would be
 * filtered out before its call arrived.
 */
import { SiteOrigins } from './callerCheck';

const PRODUCTION = new SiteOrigins('https://www.korvalune.it/?ptid=demo', undefined);
const WITH_OVERRIDE = new SiteOrigins(
  'http://192.168.1.10:8080/app',
  'http://192.168.1.10:8080/app',
);
/**
 * github.io is listed as a private suffix, so the registrable domain is korvalune.github.io.
 * Without private suffixes it would be github.io, and every customer's pages would count as the
 * site.
 */
const SHARED_SUFFIX = new SiteOrigins('https://korvalune.github.io/', undefined);
/**
 * The one shared site with a registrable domain, plain http and a port of its own. It admits http
 * on 80 and 8101, but https on 443 only.
 */
const PLAIN_HTTP_START = new SiteOrigins('http://www.korvalune.test:8101/', undefined);

/**
 * A main-frame sender, so that the origin alone decides the result.
 */
const main = (origin: string) => ({ origin, isMainFrame: true });

describe('SiteOrigins.accepts', () => {
  // The port rows go through two checks. 8443 is a valid port but is neither the https default nor
  // the start port, so it is refused although the domain fits. 65979 is refused while the address
  // is read: it is 65536 + 443, so a reader keeping only 16 bits would take it for 443. A
  // written-out 443 equals the default and passes.
  it.each<[string, SiteOrigins, string, boolean]>([
    ['the site host', PRODUCTION, 'https://www.korvalune.it', true],
    ['the bare registrable domain', PRODUCTION, 'https://korvalune.it', true],
    ['a deeper subdomain', PRODUCTION, 'https://a.b.korvalune.it', true],
    ['a site host on another port', PRODUCTION, 'https://a.b.korvalune.it:8443', false],
    ['a site host on the default port written out', PRODUCTION, 'https://korvalune.it:443', true],
    ['a leading dot', PRODUCTION, 'https://.korvalune.it', false],
    ['an empty label', PRODUCTION, 'https://www..korvalune.it', false],
    ['a port past 65535', PRODUCTION, 'https://www.korvalune.it:65979', false],
    ['capitals as a platform may report them', PRODUCTION, 'HTTPS://WWW.KORVALUNE.IT', true],
    ['a foreign host', PRODUCTION, 'https://www.foreign.test', false],
    ['a look-alike suffix', PRODUCTION, 'https://korvalune.it.foreign.test', false],
    ['a look-alike prefix', PRODUCTION, 'https://evilkorvalune.it', false],
    ['http on a site host while the start is https', PRODUCTION, 'http://www.korvalune.it', false],
    ['an opaque origin', PRODUCTION, 'null', false],
    ['a backslash in the authority', PRODUCTION, 'https://evil.test\\@www.korvalune.it', false],
    ['userinfo before a site host', PRODUCTION, 'https://evil.test@www.korvalune.it', true],
    ['a trailing dot', PRODUCTION, 'https://www.korvalune.it.', false],
    ['another customer of a shared suffix', SHARED_SUFFIX, 'https://other.github.io', false],
    ['the same customer of a shared suffix', SHARED_SUFFIX, 'https://korvalune.github.io', true],
    ['the override origin, plain http', WITH_OVERRIDE, 'http://192.168.1.10:8080', true],
    ['the override host on another port', WITH_OVERRIDE, 'http://192.168.1.10:8081', false],
    ['the override host over https', WITH_OVERRIDE, 'https://192.168.1.10:8080', false],
    ['the production site while overridden', WITH_OVERRIDE, 'https://www.korvalune.it', false],
    [
      'a site host over the start address scheme',
      PLAIN_HTTP_START,
      'http://app.korvalune.test',
      true,
    ],
    ['a foreign host over http', PLAIN_HTTP_START, 'http://www.foreign.test:8103', false],
    ['the start host on the start port', PLAIN_HTTP_START, 'http://www.korvalune.test:8101', true],
    ['the start host on another port', PLAIN_HTTP_START, 'http://www.korvalune.test:8102', false],
    ['https on the start address port', PLAIN_HTTP_START, 'https://www.korvalune.test:8101', false],
    [
      'https on a site host while the start is http',
      PLAIN_HTTP_START,
      'https://korvalune.test',
      true,
    ],
    ['another IP on the override port', WITH_OVERRIDE, 'http://192.168.1.11:8080', false],
    [
      'another host of an IP start',
      new SiteOrigins('http://10.0.0.5:81/', undefined),
      'http://10.0.0.6:81',
      false,
    ],
    [
      'the IP start origin itself',
      new SiteOrigins('http://10.0.0.5:81/', undefined),
      'http://10.0.0.5:81',
      true,
    ],
    [
      'an IPv6 start origin',
      new SiteOrigins('http://[fd00::5]:81/', undefined),
      'http://[fd00::5]:81',
      true,
    ],
    [
      'another IPv6 host',
      new SiteOrigins('http://[fd00::5]:81/', undefined),
      'http://[fd00::6]:81',
      false,
    ],
  ])('%s', (_name, site, origin, accepted) => {
    expect(site.accepts(main(origin))).toBe(accepted);
  });

  // The origin is the one the table accepts for the same site, so only the frame flag can cause
  // the refusal.
  it('refuses a sub-frame, even of the site', () => {
    expect(PRODUCTION.accepts({ origin: 'https://www.korvalune.it', isMainFrame: false })).toBe(
      false,
    );
  });

  it('accepts an override origin set on a production site', () => {
    const site = new SiteOrigins('https://www.korvalune.it/', 'http://localhost:3000');
    expect(site.accepts(main('http://localhost:3000'))).toBe(true);
    expect(site.accepts(main('http://localhost:3001'))).toBe(false);
  });

  // Each start address fails at a different step: the pattern does not match, the port is one
  // above 65535, or the host begins with a dot. All three leave the site without a start origin,
  // and then no origin is accepted.
  it.each([
    ['not an address', 'not an address'],
    ['a port past 65535', 'http://www.korvalune.test:65536/'],
    ['a host with a leading dot', 'https://.korvalune.it/'],
  ])('accepts nothing when the start address is unreadable: %s', (_name, start) => {
    const site = new SiteOrigins(start, undefined);
    expect(site.accepts(main('https://www.korvalune.it'))).toBe(false);
    expect(site.accepts(main('http://www.korvalune.test:65536'))).toBe(false);
    // With neither a start origin nor an override there is nothing to build a rule from, so the
    // list is empty rather than holding a catch-all.
    expect(site.allowedOriginRules()).toEqual([]);
  });
});

// The production start address names the site; an active override adds its own origin, and only it.
describe('SiteOrigins with an active override', () => {
  const START = 'https://www.korvalune.it/?ptid=demo';
  // Each row gives a title, the override address, the origin that calls and the verdict. The site
  // domain comes from the start address alone, so an override on a foreign domain lets in its own
  // scheme, host and port, but no sibling host and no https variant. An unreadable override, such
  // as port 65536, is dropped and the production site still stands.
  it.each<[string, string, string, boolean]>([
    [
      'the override on the site domain',
      'https://test.korvalune.it:8443/x',
      'https://test.korvalune.it:8443',
      true,
    ],
    [
      'production while the override is on the site domain',
      'https://test.korvalune.it:8443/x',
      'https://www.korvalune.it',
      true,
    ],
    [
      'the override on a foreign domain',
      'http://evil.foreign.test:8210/ovr',
      'http://evil.foreign.test:8210',
      true,
    ],
    [
      'production while the override is foreign',
      'http://evil.foreign.test:8210/ovr',
      'https://www.korvalune.it',
      true,
    ],
    [
      'another host of the override domain',
      'http://evil.foreign.test:8210/ovr',
      'http://other.foreign.test:8210',
      false,
    ],
    [
      'the override domain over https',
      'http://evil.foreign.test:8210/ovr',
      'https://www.foreign.test',
      false,
    ],
    [
      'the site name under the override domain',
      'http://evil.foreign.test:8210/ovr',
      'http://www.korvalune.it.foreign.test:8210',
      false,
    ],
    ['the override on an IP', 'http://192.168.1.10:8080/app', 'http://192.168.1.10:8080', true],
    [
      'another IP beside an IP override',
      'http://192.168.1.10:8080/app',
      'http://192.168.1.11:8080',
      false,
    ],
    ['the override host on another port', 'http://localhost:3000/', 'http://localhost:3001', false],
    ['an IPv6 override', 'http://[::1]:3000/', 'http://[::1]:3000', true],
    [
      'an override with a port past 65535',
      'http://localhost:65536/',
      'http://localhost:65536',
      false,
    ],
    [
      'the override on another port of a site host',
      'http://www.korvalune.it:8080/',
      'http://www.korvalune.it:8080',
      true,
    ],
    [
      'plain http of a site host beside that override',
      'http://www.korvalune.it:8080/',
      'http://www.korvalune.it',
      false,
    ],
  ])('%s', (_name, override, origin, accepted) => {
    expect(new SiteOrigins(START, override).accepts(main(origin))).toBe(accepted);
  });

  it('gives the platform the production rules and the override origin, nothing of its domain', () => {
    // The comparison is sensitive to order: the bare domain, its wildcard, then the override. Only
    // https rules appear for the site because the start scheme is https as well, so the set of
    // schemes has one entry.
    expect(
      new SiteOrigins(START, 'http://evil.foreign.test:8210/ovr').allowedOriginRules(),
    ).toEqual(['https://korvalune.it', 'https://*.korvalune.it', 'http://evil.foreign.test:8210']);
  });
});

describe('SiteOrigins.isSitePage', () => {
  // The address must begin with http or https, so a site address inside a fragment, a query or
  // behind `view-source:` does not count. Unlike an origin, a page address may carry a path, query
  // and fragment, which are ignored. Null is answered with false before any reading.
  it.each<[string | null, boolean]>([
    ['https://www.korvalune.it/conto?x=1#y', true],
    ['https://www.korvalune.it:8443/catch', false],
    ['https://www.korvalune.it:443/conto', true],
    ['about:blank#https://www.korvalune.it/', false],
    ['view-source:https://www.korvalune.it/', false],
    ['https://www.foreign.test/?back=https://www.korvalune.it/', false],
    ['http://www.korvalune.it/', false],
    ['about:blank', false],
    [null, false],
  ])('%s', (url, expected) => {
    expect(PRODUCTION.isSitePage(url)).toBe(expected);
  });

  // The preview's demo site: a plain-http start on a port of its own.
  it.each<[string, boolean]>([
    ['http://www.korvalune.test:8101/funzioni', true],
    ['http://www.korvalune.test/funzioni', true],
    ['http://www.korvalune.test:8103/catch', false],
    ['https://www.korvalune.test:8101/catch', false],
  ])('%s on a plain-http start', (url, expected) => {
    // The start port counts only together with the start scheme: 8101 passes over http but not
    // over https, and 8103 belongs to neither scheme.
    expect(PLAIN_HTTP_START.isSitePage(url)).toBe(expected);
  });
});

describe('SiteOrigins.allowedOriginRules', () => {
  // The http start on 8101 gives six rules: domain and wildcard for https, the same pair for http,
  // and the pair again for http with the port. In the last row the override's written-out 443
  // disappears, because a default port is left out of a rule.
  it.each<[string, SiteOrigins, string[]]>([
    ['production', PRODUCTION, ['https://korvalune.it', 'https://*.korvalune.it']],
    [
      'a plain-http start on a port',
      PLAIN_HTTP_START,
      [
        'https://korvalune.test',
        'https://*.korvalune.test',
        'http://korvalune.test',
        'http://*.korvalune.test',
        'http://korvalune.test:8101',
        'http://*.korvalune.test:8101',
      ],
    ],
    ['an IP start that is the override', WITH_OVERRIDE, ['http://192.168.1.10:8080']],
    [
      'an IP start alone',
      new SiteOrigins('http://10.0.0.5:81/', undefined),
      ['http://10.0.0.5:81'],
    ],
    [
      'production with an override',
      new SiteOrigins('https://www.korvalune.it/', 'https://test.example.com:443/x'),
      ['https://korvalune.it', 'https://*.korvalune.it', 'https://test.example.com'],
    ],
  ])('%s', (_name, site, rules) => {
    expect(site.allowedOriginRules()).toEqual(rules);
  });
});
