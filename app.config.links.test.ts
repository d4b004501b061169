/*
 * Checks how the site host list turns into Android intent filters and iOS associated domains. Each
 * test builds the config anew through configWith with its own KORVALUNE_SITE_HOSTS, then compares
 * whole lists, so an extra host or scheme fails it.
 */
import { configWith } from './app.config.testing';

describe('App Links', () => {
  it('claims the https links of every site host in one verified filter', () => {
    // Hosts are split on commas, trimmed, and dropped when empty, so the trailing comma here adds
    // no third host.
    const config = configWith({ KORVALUNE_SITE_HOSTS: ' www.korvalune.it, m.korvalune.it ,' });

    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'www.korvalune.it' },
          { scheme: 'https', host: 'm.korvalune.it' },
        ],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual([
      'applinks:www.korvalune.it',
      'applinks:m.korvalune.it',
    ]);
  });

  it('claims the production host when none is set, and never plain http', () => {
    const config = configWith({ KORVALUNE_SITE_HOSTS: undefined });
    const data = config.android?.intentFilters?.flatMap((filter) => filter.data ?? []);

    expect(data).toEqual([{ scheme: 'https', host: 'www.korvalune.it' }]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:www.korvalune.it']);
    expect(config.extra?.siteHosts).toEqual(['www.korvalune.it']);
  });
});
