/*
 * Exercises the user-agent policy in three layers: the pair of texts derived from the default, the
 * choice between them for an address, and the write into a web view's settings. The cases mostly
 * start from a switcher whose default text is both known and recorded as applied, because the
 * switch compares against that record before it touches the controller. The fake controller notes
 * its settings calls in order, so the tests can tell a skipped switch from a repeated one. The
 * last cases hold the settings read open to fix what overlapping calls do.
 */
import { FakeWebViewController } from '../test-support/fakeWebViewController';
import { RecordingLog } from '../test-support/recordingLog';
import { siteHostCases } from '../test-support/siteHostCases';
import { FALLBACK_USER_AGENT, UserAgentSwitcher } from './userAgent';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36';
/**
 * Written out by hand rather than computed, so a mistake in the stripping cannot hide in the
 * expected value. It differs from the text above by "; wv" and "Version/4.0 ".
 */
const ANDROID_BROWSER_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.6099.230 Mobile Safari/537.36';

/**
 * Puts the switcher in the state it has once a web view was created with the default text. Without
 * `recordApplied` the applied text would be undefined, and even a first call for the site would
 * read and write settings.
 */
function switcherFor(startUrl: string, log = new RecordingLog()): UserAgentSwitcher {
  const switcher = new UserAgentSwitcher(startUrl, log);
  switcher.setDefaultUserAgent(ANDROID_UA);
  switcher.recordApplied(ANDROID_UA);
  return switcher;
}

describe('the two user agents', () => {
  it('uses the fallback text for an empty default, and strips its markers for other hosts', () => {
    const switcher = new UserAgentSwitcher('https://www.b.c/', new RecordingLog());
    expect(switcher.setDefaultUserAgent('')).toBe(FALLBACK_USER_AGENT);
    expect(switcher.siteUserAgent).toBe(FALLBACK_USER_AGENT);
    // The fallback carries both markers itself, so an empty default still yields two different
    // texts.
    expect(switcher.browserUserAgent).toBe(
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0.0.0 Mobile Safari/537.36',
    );
  });

  // In the second row, dropping both "; wv" leaves "A B Version/1 C Version/2.3.4   D"; each
  // version token then goes with the blanks after it, giving "A B C D". Blanks before a token
  // stay, hence the trailing one in "X ". Matching is case-sensitive and needs a digit after the
  // slash, so the last two rows come back unchanged.
  it.each([
    ['an Android web view', ANDROID_UA, ANDROID_BROWSER_UA],
    ['every marker and version token', 'A; wv B; wv Version/1 C Version/2.3.4   D', 'A B C D'],
    ['a version at the end', 'X Version/10.2', 'X '],
    ['markers in other letter cases', 'A; WV version/4.0 B', 'A; WV version/4.0 B'],
    ['a version token without digits', 'A Version/x B', 'A Version/x B'],
  ])('removes the markers from %s', (_case, obtained, browser) => {
    const switcher = new UserAgentSwitcher('https://www.b.c/', new RecordingLog());
    expect(switcher.setDefaultUserAgent(obtained)).toBe(obtained);
    expect(switcher.siteUserAgent).toBe(obtained);
    expect(switcher.browserUserAgent).toBe(browser);
  });
});

describe('the site domain', () => {
  it.each([
    ['https://a.b.c/path?q=1', 'b.c'],
    ['https://WWW.Korvalune.IT', 'korvalune.it'],
    ['https://korvalune.it/', 'korvalune.it'],
    ['http://localhost:8080/', 'localhost'],
    ['http://192.168.1.20:3000/home', '192.168.1.20'],
    ['https://shop.example.co.uk/', 'co.uk'],
    ['about:blank', ''],
    ['http://exa mple.com/', ''],
    ['', ''],
  ])('of %j is %j', (startUrl, domain) => {
    const switcher = switcherFor(startUrl);
    expect(switcher.siteDomain).toBe(domain);
    // The rule depends only on the two texts being known, so it exists even when the domain is
    // empty.
    expect(switcher.rule).toEqual({
      siteUserAgent: ANDROID_UA,
      browserUserAgent: ANDROID_BROWSER_UA,
      siteDomain: domain,
    });
  });
});

describe('the user agent for an address', () => {
  type Case = [startUrl: string, address: string | null, site: boolean];
  // A host matches when it equals the domain or ends with a dot plus the domain. For b.c that
  // admits x.b.c but not xb.c, which ends in "b.c" without the dot, nor b.c.x, where the domain is
  // not at the end. A null address has no host and gets the browser text; an empty site domain
  // matches no host at all.
  it.each<Case>([
    ['https://a.b.c/', 'https://b.c/', true],
    ['https://a.b.c/', 'https://x.b.c/page', true],
    ['https://a.b.c/', 'https://deep.x.b.c:8443/', true],
    ['https://a.b.c/', 'HTTPS://X.B.C/', true],
    ['https://A.B.C/', 'https://x.b.c/', true],
    ['https://a.b.c/', 'https://xb.c/', false],
    ['https://a.b.c/', 'https://b.c.x/', false],
    ['https://a.b.c/', 'https://b.c.evil.net/', false],
    ['https://a.b.c/', 'https://c/', false],
    ['https://a.b.c/', null, false],
    ['https://a.b.c/', 'http://exa mple.b.c/', false],
    ['https://a.b.c/', 'about:blank', false],
    ['https://shop.example.co.uk/', 'https://other-owner.co.uk/', true],
    ['http://192.168.1.20/', 'http://192.168.1.20:8080/x', true],
    ['http://192.168.1.20/', 'http://192.168.1.21/', false],
    ['http://localhost/', 'http://localhost:3000/', true],
    ['http://localhost/', 'http://127.0.0.1/', false],
    ['about:blank', 'https://b.c/', false],
    ['', 'https://b.c/', false],
  ])('from %s, %s gets the site user agent: %s', (startUrl, address, site) => {
    expect(switcherFor(startUrl).userAgentForUrl(address)).toBe(
      site ? ANDROID_UA : ANDROID_BROWSER_UA,
    );
  });

  // The Android module is tested against the same table (webview-extras' native check).
  it.each(siteHostCases())(
    'for the site domain $siteDomain gives $address the $expected user agent',
    ({ siteDomain, address, expected }) => {
      const switcher = switcherFor(siteDomain ? `https://${siteDomain}/` : 'about:blank');
      // Ensures the start address really produced the row's domain. A shared row must therefore
      // name a domain the two-label cut leaves whole, or this fails before the address is judged.
      expect(switcher.siteDomain).toBe(siteDomain);
      expect(switcher.userAgentForUrl(address)).toBe(
        expected === 'site' ? ANDROID_UA : ANDROID_BROWSER_UA,
      );
    },
  );

  it('is none before the default user agent is known', () => {
    const switcher = new UserAgentSwitcher('https://a.b.c/', new RecordingLog());
    // Both texts are still undefined, so the result is undefined whichever way the host is judged.
    expect(switcher.userAgentForUrl('https://b.c/')).toBeUndefined();
  });
});

describe('applyUserAgentFor', () => {
  it('switches to the browser user agent for a foreign host and back for the site', async () => {
    const switcher = switcherFor('https://www.b.c/');
    const controller = new FakeWebViewController();

    await switcher.applyUserAgentFor(controller, 'https://pay.foreign.test/');
    expect(switcher.appliedUserAgent).toBe(ANDROID_BROWSER_UA);
    await switcher.applyUserAgentFor(controller, 'https://www.b.c/back');

    // Each switch is a read followed by a write, because the new text is merged into the settings
    // just read; the other settings would otherwise be lost.
    expect(controller.calls).toEqual([
      'getSettings',
      `setSettings ${ANDROID_BROWSER_UA}`,
      'getSettings',
      `setSettings ${ANDROID_UA}`,
    ]);
    expect(switcher.appliedUserAgent).toBe(ANDROID_UA);
  });

  it('reads and writes no settings while the host kind stays the same', async () => {
    const switcher = switcherFor('https://www.b.c/');
    const controller = new FakeWebViewController();

    await switcher.applyUserAgentFor(controller, 'https://www.b.c/a');
    await switcher.applyUserAgentFor(controller, 'https://static.b.c/b');
    expect(controller.calls).toEqual([]);

    await switcher.applyUserAgentFor(controller, 'https://one.test/');
    await switcher.applyUserAgentFor(controller, 'https://two.test/');
    // The first foreign host causes the one read and write; the second finds the browser text
    // already recorded.
    expect(controller.calls).toEqual(['getSettings', `setSettings ${ANDROID_BROWSER_UA}`]);
  });

  it('does nothing before the default user agent is known', async () => {
    const switcher = new UserAgentSwitcher('https://www.b.c/', new RecordingLog());
    const controller = new FakeWebViewController();
    await switcher.applyUserAgentFor(controller, 'https://foreign.test/');
    expect(controller.calls).toEqual([]);
  });

  it('leaves everything as it was when the web view has no settings', async () => {
    const log = new RecordingLog();
    const switcher = switcherFor('https://www.b.c/', log);
    const controller = new FakeWebViewController();
    controller.settings = null;

    await switcher.applyUserAgentFor(controller, 'https://foreign.test/');

    // Missing settings end the call before the write and before the record changes. As the applied
    // text stays the old one, a later call would try again. This is not treated as an error, so
    // nothing is logged.
    expect(controller.calls).toEqual(['getSettings']);
    expect(switcher.appliedUserAgent).toBe(ANDROID_UA);
    expect(log.lines).toEqual([]);
  });

  // `as const` keeps `field` a literal property name, which lets the body set the matching error
  // on the controller. The third column shows how far the attempt got: a failed read leaves no
  // write behind, while a failed write is still noted as a call.
  it.each([
    ['reading', 'getSettingsError', ['getSettings']],
    ['writing', 'setSettingsError', ['getSettings', `setSettings ${ANDROID_BROWSER_UA}`]],
  ] as const)(
    'logs a failure in %s the settings and tries again on the next call',
    async (_step, field, failedCalls) => {
      const log = new RecordingLog();
      const switcher = switcherFor('https://www.b.c/', log);
      const controller = new FakeWebViewController();
      controller[field] = new Error('WebView gone');

      await switcher.applyUserAgentFor(controller, 'https://foreign.test/');

      expect(log.lines).toEqual(['Cambio User-Agent fallito: WebView gone']);
      // The record is updated only after the write has succeeded. Were it set earlier, the retry
      // below would take the switch as done and return at once.
      expect(switcher.appliedUserAgent).toBe(ANDROID_UA);
      expect(controller.calls).toEqual(failedCalls);

      controller[field] = null;
      // Emptied so that the next expectation sees the second attempt alone.
      controller.calls.length = 0;
      await switcher.applyUserAgentFor(controller, 'https://foreign.test/');

      expect(controller.calls).toEqual(['getSettings', `setSettings ${ANDROID_BROWSER_UA}`]);
      expect(switcher.appliedUserAgent).toBe(ANDROID_BROWSER_UA);
      expect(log.lines).toHaveLength(1);
    },
  );

  it('compares before waiting, so an overlapping call for the applied kind reads nothing', async () => {
    const switcher = switcherFor('https://www.b.c/');
    const controller = new FakeWebViewController();
    // Keeps `getSettings` waiting until `release` is called, which opens the gap the second call
    // falls into.
    const release = controller.holdSettings();

    // Not awaited on purpose: the call runs up to its pending settings read and stays there.
    const toForeign = switcher.applyUserAgentFor(controller, 'https://foreign.test/');
    // The applied text is still the site's, as the first call has written nothing yet, so this one
    // returns at the comparison.
    await switcher.applyUserAgentFor(controller, 'https://www.b.c/');
    expect(controller.calls).toEqual(['getSettings']);

    release();
    await toForeign;
    // The earlier call carries on after the release and its text stands, although the site was
    // asked for later.
    expect(switcher.appliedUserAgent).toBe(ANDROID_BROWSER_UA);
  });

  it('lets the overlapping call that completes last leave its user agent', async () => {
    const switcher = switcherFor('https://www.b.c/');
    const controller = new FakeWebViewController();
    const release = controller.holdSettings();
    const toForeign = switcher.applyUserAgentFor(controller, 'https://foreign.test/');
    // The platform switched on its own meanwhile, so a call for the site goes ahead as well.
    switcher.recordApplied(ANDROID_BROWSER_UA);
    // The record now holds the browser text, so the site's text differs from it and this call gets
    // past the comparison to wait on its own read.
    const toSite = switcher.applyUserAgentFor(controller, 'https://www.b.c/');

    release();
    await Promise.all([toForeign, toSite]);

    // Both reads come before either write, and the writes follow the order of the calls. The
    // site's write completes last, so its text is the one recorded.
    expect(controller.calls).toEqual([
      'getSettings',
      'getSettings',
      `setSettings ${ANDROID_BROWSER_UA}`,
      `setSettings ${ANDROID_UA}`,
    ]);
    expect(switcher.appliedUserAgent).toBe(ANDROID_UA);
  });
});
