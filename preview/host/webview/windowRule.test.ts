/*
 * Tables of cases for the rules that send a page's request to the web view, to another app or
 * nowhere. The scheme test comes first, then the full decision for new windows, then the tap rule
 * for other apps' schemes. The functions are pure, so each row stands alone.
 */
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
  // The tap is checked before the address, so a row without one ends in `noTap` even for `tel:`.
  // `about:blank` passes the tap check but is neither http(s) nor another app's scheme, which
  // leaves the last reason.
  it.each([
    // A tap: the site stays in the app, other pages go to the browser.
    [SITE, true, true, load],
    ['http://account.korvalune.test:8102/x', true, true, load],
    [SITE, true, false, load],
    [FOREIGN, true, true, external],
    [FOREIGN, true, false, external],
    // A host that only ends like the site's is not the site.
    ['http://notkorvalune.test/', true, true, external],
    // Without a tap nothing opens, whatever the address.
    [SITE, false, true, noTap],
    [FOREIGN, false, true, noTap],
    ['tel:555', false, true, noTap],
    // Another app's scheme: only a tap in the page itself launches it.
    ['tel:555', true, true, external],
    ['intent://x#Intent;scheme=y;end', true, false, subFrame],
    ['mailto:a@b.it', true, false, subFrame],
    ['about:blank', true, true, { action: 'none', reason: 'not a web address' }],
    ['', true, true, { action: 'none', reason: 'not a web address' }],
  ])('%j, tap %j, from the page %j → %j', (url, userGesture, fromMainFrame, expected) => {
    expect(decideNewWindow(RULE, { url, userGesture, fromMainFrame })).toEqual(expected);
  });
});

describe('decideScheme', () => {
  // Here the frame is checked before the tap, so the last row, which fails both checks, reports
  // the frame.
  it.each([
    [true, true, external],
    [false, true, noTap],
    [true, false, subFrame],
    [false, false, subFrame],
  ])('tap %j, from the page %j → %j', (userGesture, fromMainFrame, expected) => {
    expect(decideScheme({ url: 'tel:1', userGesture, fromMainFrame })).toEqual(expected);
  });
});
