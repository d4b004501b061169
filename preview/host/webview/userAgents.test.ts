import { UserAgentSwitcher } from '../../../src/home/userAgent';
import { isSiteAddress, webViewUserAgent } from './userAgents';

describe('the preview default user agent', () => {
  it('is an Android WebView user agent whose browser variant is Chromium’s own mobile one', () => {
    const switcher = new UserAgentSwitcher('http://www.korvalune.test:8101/', {
      log: () => undefined,
    });
    switcher.setDefaultUserAgent(webViewUserAgent('150.0.7871.100'));
    expect(switcher.siteUserAgent).toBe(
      'Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/150.0.0.0 Mobile Safari/537.36',
    );
    expect(switcher.browserUserAgent).toBe(
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
    );
  });
});

describe('isSiteAddress', () => {
  const rule = { siteUserAgent: 's', browserUserAgent: 'b', siteDomain: 'korvalune.test' };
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
