/*
 * Runs `decideTopNavigation` over a table of address, `hostsOwn` flag and Referer, with a foreign
 * page on screen throughout; a separate case covers the time before any view exists.
 */
import { decideTopNavigation, type TopNavigationDecision } from './topNavigation';

const SHELL = 'http://app.korvalune.test:1';
const SITE = 'http://www.korvalune.test:8101';
const FOREIGN = 'http://www.foreign.test:8103';
const RULE = { siteUserAgent: 'site', browserUserAgent: 'browser', siteDomain: 'korvalune.test' };

const shell: TopNavigationDecision = { action: 'shell' };
/**
 * Both refused shell loads expect this one line, because only origin and path are logged:
 * `/?link=...` and `/#x` each come out as `/`.
 */
const dropShell: TopNavigationDecision = {
  action: 'drop',
  line: `shell page load dropped: ${SHELL}/ (started by a page)`,
};

describe('decideTopNavigation', () => {
  it.each([
    // The shell's own page: the key for the host's own loads only, the page's link never logged.
    [`${SHELL}/`, true, undefined, shell],
    [`${SHELL}/?link=${encodeURIComponent(`${SITE}/conto?firma=abc`)}`, true, `${FOREIGN}/`, shell],
    [
      `${SHELL}/?link=${encodeURIComponent(`${SITE}/conto?firma=abc`)}`,
      false,
      `${SITE}/`,
      dropShell,
    ],
    [`${SHELL}/#x`, false, undefined, dropShell],
    // Addresses that only look like the shell's are not the shell's page.
    ['http://app.korvalune.test:2/', true, `${SITE}/`, { action: 'load' }],
    ['http://app.korvalune.test.foreign.test:1/', true, `${FOREIGN}/pay`, { action: 'onScreen' }],
    // Anything else: by the page that started it.
    [`${SITE}/conto`, false, `${SITE}/`, { action: 'load' }],
    [`${SITE}/conto`, false, `${FOREIGN}/`, { action: 'onScreen' }],
    [
      `${SITE}/conto`,
      false,
      'http://other.test:9/',
      {
        action: 'drop',
        line: `top-level navigation dropped: ${SITE}/conto (started by http://other.test:9/, not a page of the site nor the page on screen)`,
      },
    ],
  ])('%s, the host’s own %j, Referer %j → %j', (url, hostsOwn, referrer, expected) => {
    const view = { rule: RULE, origin: FOREIGN };
    expect(decideTopNavigation({ url, hostsOwn, referrer }, { shellOrigin: SHELL, view })).toEqual(
      expected,
    );
  });

  // Without a view there is no rule or origin to compare a Referer with, so the decision falls to
  // `continue` before the Referer is looked at.
  it('lets the shell frame go elsewhere before the web view shows any page', () => {
    expect(
      decideTopNavigation(
        { url: `${SITE}/`, hostsOwn: false, referrer: undefined },
        { shellOrigin: SHELL, view: undefined },
      ),
    ).toEqual({ action: 'continue' });
  });
});
