/*
 * Checks the user agent texts, the metadata derived from them, and the test for whether an address
 * belongs to the site. The first case goes through the app's own `UserAgentSwitcher`, so the
 * preview's default text must suit the code that derives the browser variant from it.
 */
import { UserAgentSwitcher } from '../../../src/home/userAgent';
import { isSiteAddress, userAgentMetadata, webViewUserAgent } from './userAgents';

describe('the preview default user agent', () => {
  it('is an Android WebView user agent whose browser variant is Chromium’s own mobile one', () => {
    const switcher = new UserAgentSwitcher('http://www.korvalune.test:8101/', {
      log: () => undefined,
    });
    switcher.setDefaultUserAgent(webViewUserAgent('150.0.7871.100'));
    // Only the major version survives: 150.0.7871.100 becomes 150.0.0.0.
    expect(switcher.siteUserAgent).toBe(
      'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/150.0.0.0 Mobile Safari/537.36',
    );
    expect(switcher.browserUserAgent).toBe(
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
    );
  });
});

describe('userAgentMetadata', () => {
  const brands = (userAgent: string) =>
    userAgentMetadata(userAgent)?.brands.map(({ brand }) => brand);

  it('names the WebView brand only for the text with the WebView marker', () => {
    const site = webViewUserAgent('150.0.1.2');
    expect(brands(site)).toEqual(['Android WebView', 'Chromium', 'Not.A/Brand']);
    // Removing both WebView marks gives the browser variant's form, so the first brand must go.
    expect(brands(site.replace('; wv', '').replace('Version/4.0 ', ''))).toEqual([
      'Chromium',
      'Not.A/Brand',
    ]);
    expect(userAgentMetadata(site)).toMatchObject({
      platform: 'Android',
      platformVersion: '10',
      mobile: true,
    });
  });

  it('leaves a text it cannot read to Chromium', () => {
    expect(userAgentMetadata('curl/8.0')).toBeUndefined();
  });
});

describe('isSiteAddress', () => {
  const rule = { siteUserAgent: 's', browserUserAgent: 'b', siteDomain: 'korvalune.test' };
  // Letter case is ignored, and a match must begin at a label boundary: `evilkorvalune.test`
  // merely ends in the same letters. In the backslash case, URL parsing treats `\` as `/`, so the
  // host is `evil.test` and the rest is path.
  it.each([
    ['http://www.korvalune.test:8101/', true],
    ['http://KORVALUNE.test/', true],
    ['http://www.foreign.test/', false],
    ['http://evilkorvalune.test/', false],
    ['http://korvalune.test.evil.test/', false],
    ['http://evil.test\\@www.korvalune.test/', false],
    [undefined, false],
  ])('%s → %s', (address, site) => {
    expect(isSiteAddress(rule, address)).toBe(site);
  });
});
