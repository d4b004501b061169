import { decideNewWindow, decideScheme, opensElsewhere, type WindowDecision } from './windowRule';

const RULE = { siteUserAgent: 'site', browserUserAgent: 'browser', siteDomain: 'korvalune.test' };
/**
 * A subdomain of the rule's domain on a port of its own: the host rule compares names only, so the
 * port plays no part.
 */
const SITE = 'http://www.korvalune.test:8101/conto';
const FOREIGN = 'http://www.foreign.test:8103/';

const load: WindowDecision = { action: 'load' };
const external: WindowDecision = { action: 'external' };
const noTap: WindowDecision = { action: 'none', reason: 'no tap' };
const subFrame: WindowDecision = { action: 'none', reason: 'from a frame inside the page' };

describe('opensElsewhere', () => {
  // `TEL:` counts like `tel:` because URL parsing lowercases the scheme. The last two rows do not
  // parse as absolute addresses, and a failed parse means the address stays in the view.
  it.each([
    ['tel:+390612345', true],
    ['mailto:info@korvalune.it', true],
    ['sms:+39333', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true],
    ['market://details?id=it.korvalune.app', true],
    ['TEL:123', true],
    [SITE, false],
    ['HTTPS://www.korvalune.test/', false],
    ['about:blank', false],
    ['data:text/html,x', false],
    ['blob:http://www.korvalune.test/1', false],
    ['javascript:void(0)', false],
    ['', false],
    ['not an address', false],
  ])('%j → %j', (url, expected) => {
    expect(opensElsewhere(url)).toBe(expected);
  });
});

describe('decideNewWindow', () => {
  const SITE_PAGE = 'http://www.korvalune.test:8101';
  const FOREIGN_PAGE = 'http://ad.foreign.test:8103';
  it.each([
    // A tap in a page of the site: the site stays in the app, other pages go to the browser.
    [SITE, true, true, SITE_PAGE, load],
    ['http://account.korvalune.test:8102/x', true, true, SITE_PAGE, load],
    [FOREIGN, true, true, SITE_PAGE, external],
    // A host that only ends like the site's is not the site.
    ['http://notkorvalune.test/', true, true, SITE_PAGE, external],
    // Only the site's own page in the main frame loads the site as the app's own load: a frame
    // inside it, or a foreign page, sends every web address to the browser.
    [SITE, true, false, FOREIGN_PAGE, external],
    [SITE, true, false, SITE_PAGE, external],
    [SITE, true, true, FOREIGN_PAGE, external],
    [SITE, true, true, 'null', external],
    [SITE, true, true, undefined, external],
    [FOREIGN, true, false, FOREIGN_PAGE, external],
    // Without a tap nothing opens, whatever the address.
    [SITE, false, true, SITE_PAGE, noTap],
    [FOREIGN, false, true, SITE_PAGE, noTap],
    ['tel:555', false, true, SITE_PAGE, noTap],
    // Another app's scheme: only a tap in the page itself launches it.
    ['tel:555', true, true, SITE_PAGE, external],
    ['tel:555', true, true, FOREIGN_PAGE, external],
    ['intent://x#Intent;scheme=y;end', true, false, SITE_PAGE, subFrame],
    ['mailto:a@b.it', true, false, FOREIGN_PAGE, subFrame],
    ['about:blank', true, true, SITE_PAGE, { action: 'none', reason: 'not a web address' }],
    ['about:blank', true, false, FOREIGN_PAGE, { action: 'none', reason: 'not a web address' }],
    ['', true, true, SITE_PAGE, { action: 'none', reason: 'not a web address' }],
  ])(
    '%j, tap %j, from the main frame %j of %j → %j',
    (url, userGesture, fromMainFrame, openerOrigin, expected) => {
      expect(decideNewWindow(RULE, { url, userGesture, fromMainFrame, openerOrigin })).toEqual(
        expected,
      );
    },
  );
});

describe('decideScheme', () => {
  it.each([
    [true, true, external],
    [false, true, noTap],
    [true, false, subFrame],
    [false, false, subFrame],
  ])('tap %j, from the page %j → %j', (userGesture, fromMainFrame, expected) => {
    expect(
      decideScheme({ url: 'tel:1', userGesture, fromMainFrame, openerOrigin: undefined }),
    ).toEqual(expected);
  });
});
