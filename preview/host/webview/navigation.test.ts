/*
 * Drives Navigation with protocol events on a fake session and checks the commands it sends back,
 * the events it emits to the app and the lines it logs. The tests cover document requests inside
 * the view, requests that would replace the shell page, and loads that fail. Each starts from
 * setUp, which puts a page on screen in one started view and then empties the recorded commands
 * and events. Decisions run through promises nobody outside can await, so most tests call settle
 * before they look.
 */
import { FrameTree } from './frames';
import { LoadErrors } from './loadErrors';
import { Navigation } from './navigation';
import { FakeSession, navigateShell, recordingShell } from './testing/cdpFakes';
import { ViewRegistry, type HostedView } from './views';

const SITE_UA = 'Mozilla/5.0 (Linux; Android 10; K; wv) Version/4.0 Chrome/150.0.0.0 Mobile';
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 10; K) Chrome/150.0.0.0 Mobile';
/**
 * The host of SITE falls under the siteDomain of the view's rule and that of FOREIGN does not,
 * which is what separates the two in every test below.
 */
const SITE = 'http://www.korvalune.test:8101';
const FOREIGN = 'http://www.foreign.test:8103';

const SHELL = 'http://app.korvalune.test:1';
const SHELL_KEY = 'the-shell-key';

function setUp(pageOnScreen: string) {
  // load() reads errorText from this reply; without one, the load counts as having gone through.
  const session = new FakeSession({ 'Page.navigate': { frameId: 'view' } });
  const frames = new FrameTree(session.cdp);
  const views = new ViewRegistry(frames);
  const { shell, emitted } = recordingShell();
  const lines: string[] = [];
  const navigation = new Navigation(
    session.cdp,
    frames,
    views,
    shell,
    { origin: SHELL, key: SHELL_KEY },
    new LoadErrors(session.cdp),
    (line) => lines.push(line),
  );
  navigateShell(session, `${SHELL}/`, pageOnScreen);
  // This gives the view a main-world script context with id 7, which navigateOnScreen needs to run
  // location.assign in the page.
  session.emit('Runtime.executionContextCreated', {
    context: {
      id: 7,
      origin: new URL(pageOnScreen).origin,
      auxData: { frameId: 'view', isDefault: true },
    },
  });
  const view: HostedView = {
    viewId: 'v1',
    frameId: 'view',
    rule: { siteUserAgent: SITE_UA, browserUserAgent: BROWSER_UA, siteDomain: 'korvalune.test' },
    bridge: { channelName: 'korvaluneBridge', script: '', allowedOriginRules: [] },
    script: Promise.resolve('1'),
    historyBase: 0,
    started: true,
  };
  views.add(view);
  // Setting length to 0 empties the same arrays the fakes keep writing to; assigning new ones
  // would leave the tests reading stale lists.
  session.sent.length = 0;
  emitted.length = 0;
  return { session, navigation, emitted, lines };
}

const settle = async () => {
  // Each setImmediate turn lets the promise callbacks queued so far run, which covers the chain of
  // decision, failed request and new navigation.
  for (let turn = 0; turn < 4; turn++) await new Promise((resolve) => setImmediate(resolve));
};

/** A document request of the view, sent with `userAgent`, while the app has applied `applied`. */
async function navigate(pageOnScreen: string, target: string, sentWith: string, applied: string) {
  const context = setUp(pageOnScreen);
  context.navigation.setUserAgent(applied);
  // setUserAgent has just sent its own Network.setUserAgentOverride, which is not part of the
  // outcome under test.
  context.session.sent.length = 0;
  context.session.emit('Fetch.requestPaused', {
    requestId: 'r1',
    frameId: 'view',
    request: { url: target, headers: { 'User-Agent': sentWith, Referer: `${pageOnScreen}` } },
  });
  await settle();
  // Each command is reduced to its name and one telling parameter; Fetch.continueRequest has none
  // of the three, hence undefined in the expectations.
  return context.session.sent.map(([method, params]) => [
    method,
    params.url ?? params.errorReason ?? params.userAgent,
  ]);
}

describe('Navigation', () => {
  it('re-issues a navigation that a page of the site started, with the user agent the app applied', async () => {
    // The request carries SITE_UA while BROWSER_UA is applied, the page on screen belongs to the
    // site and no re-issue has been counted yet, so all conditions for a re-issue hold.
    await expect(navigate(`${SITE}/`, `${FOREIGN}/`, SITE_UA, BROWSER_UA)).resolves.toEqual([
      ['Fetch.failRequest', 'Aborted'],
      ['Page.navigate', `${FOREIGN}/`],
    ]);
  });

  it('never re-issues what a foreign page started: it goes on as the page sent it', async () => {
    // The user agents differ here too, but the page on screen is foreign, and that alone rules out
    // a re-issue.
    await expect(navigate(`${FOREIGN}/`, `${SITE}/conto`, BROWSER_UA, SITE_UA)).resolves.toEqual([
      ['Fetch.continueRequest', undefined],
    ]);
  });

  it('lets a navigation that already has the right user agent go on', async () => {
    await expect(navigate(`${SITE}/`, `${SITE}/funzioni`, SITE_UA, SITE_UA)).resolves.toEqual([
      ['Fetch.continueRequest', undefined],
    ]);
  });

  it('loads an address of the app with the user agent of its host first, and tells the app', async () => {
    const { navigation, session, emitted } = setUp(`${SITE}/`);
    // Starting from the site's user agent makes the load of a foreign address a real switch; with
    // BROWSER_UA already applied, no override would be sent and the app would not be told.
    navigation.setUserAgent(SITE_UA);
    session.sent.length = 0;
    const view = {
      viewId: 'v1',
      frameId: 'view',
      rule: { siteUserAgent: SITE_UA, browserUserAgent: BROWSER_UA, siteDomain: 'korvalune.test' },
    } as HostedView;
    await navigation.load(view, `${FOREIGN}/`);
    // The order matters: load() waits for the override before it navigates, so the first request
    // already leaves with the new user agent.
    expect(session.sent.map(([method]) => method)).toEqual([
      'Network.setUserAgentOverride',
      'Page.navigate',
    ]);
    expect(emitted).toContainEqual([
      'webView.userAgentApplied',
      { viewId: 'v1', userAgent: BROWSER_UA },
    ]);
    // Its own load is not held for a decision when Chromium pauses it.
    session.sent.length = 0;
    // load() marked this frame and address as its own for ten seconds, so the request goes on
    // synchronously and no settle is needed.
    session.emit('Fetch.requestPaused', {
      requestId: 'r2',
      frameId: 'view',
      request: { url: `${FOREIGN}/`, headers: { 'User-Agent': BROWSER_UA } },
    });
    expect(session.sent).toEqual([['Fetch.continueRequest', { requestId: 'r2' }]]);
  });
});

/** Chromium starts a navigation of `frameId` of the kind `navigationType` to the address asked. */
const startsNavigating =
  (frameId: string, navigationType: string) => (_navigation: Navigation, session: FakeSession) =>
    session.emit('Page.frameStartedNavigating', {
      frameId,
      url: `${SHELL}/?link=${encodeURIComponent(`${SITE}/conto`)}`,
      loaderId: 'l1',
      navigationType,
    });

describe('a top-level navigation of the shell page', () => {
  /** A frame sets `top.location` to `target`; its request carries `referer` (or none). */
  async function topNavigation(pageOnScreen: string, target: string, referer?: string) {
    const context = setUp(pageOnScreen);
    context.navigation.setUserAgent(SITE_UA);
    context.session.sent.length = 0;
    // The shell's frame lies in no view, so this request takes the onShellRequest path, where the
    // Referer helps decide who started it.
    context.session.emit('Fetch.requestPaused', {
      requestId: 'r1',
      frameId: 'shell',
      request: { url: target, headers: referer === undefined ? {} : { Referer: referer } },
    });
    await settle();
    return context;
  }

  const sentBy = (session: FakeSession) =>
    session.sent.map(([method, params]) => [
      method,
      params.errorReason ?? params.url ?? params.expression ?? params.userAgent,
    ]);

  // The second row has a foreign page on screen but a Referer of the site: the Referer is enough
  // to make it a load of the app.
  it.each([
    ['a page of the site', `${SITE}/`, `${SITE}/`, `${SITE}/conto`],
    ['a page of the site inside a foreign page', `${FOREIGN}/`, `${SITE}/`, `${SITE}/conto`],
  ])('from %s is the app’s own load of the web view', async (_case, onScreen, referer, target) => {
    const { session } = await topNavigation(onScreen, target, referer);
    // No user agent override appears between the two commands, because SITE_UA is already applied
    // and fits the target.
    expect(sentBy(session)).toEqual([
      ['Fetch.failRequest', 'Aborted'],
      ['Page.navigate', target],
    ]);
  });

  it('from the foreign page on screen is that page’s own navigation', async () => {
    // The page on screen is at /pay but the Referer names only its origin, so the match has to be
    // made on origins.
    const { session } = await topNavigation(`${FOREIGN}/pay`, `${SITE}/conto`, `${FOREIGN}/`);
    expect(sentBy(session)).toEqual([
      ['Fetch.failRequest', 'Aborted'],
      ['Runtime.evaluate', `location.assign("${SITE}/conto")`],
    ]);
    // Context 7 is the view's main world, so the page itself performs the navigation.
    expect(session.sent[1]?.[1].contextId).toBe(7);
  });

  it.each([
    ['a foreign frame inside a page of the site', `${SITE}/`, `${FOREIGN}/`],
    ['a page that sent no Referer', `${SITE}/`, undefined],
    ['a foreign page that is not the one on screen', `${FOREIGN}/`, 'http://other.test:9/'],
  ])('from %s is dropped, with a log line', async (_case, onScreen, referer) => {
    const { session, lines } = await topNavigation(onScreen, `${SITE}/conto`, referer);
    // Only the abort is sent; nothing takes the place of the dropped navigation.
    expect(sentBy(session)).toEqual([['Fetch.failRequest', 'Aborted']]);
    expect(lines).toEqual([
      `top-level navigation dropped: ${SITE}/conto (started by ${referer ?? 'a page without a Referer'}, not a page of the site nor the page on screen)`,
    ]);
  });

  describe('to the shell’s own page', () => {
    const withKey = (requestId: string) => [
      'Fetch.continueRequest',
      { requestId, headers: [{ name: 'x-korvalune-shell-key', value: SHELL_KEY }] },
    ];
    const LINK = `${SHELL}/?link=${encodeURIComponent(`${SITE}/conto`)}`;
    // The dropped request is for LINK, yet the expected line shows the address without its link
    // query.
    const dropped = `shell page load dropped: ${SHELL}/ (started by a page)`;

    it.each([
      ['the host’s own load', true, (n: Navigation) => n.expectShellLoad(LINK)],
      ['a reload of the shell', true, startsNavigating('shell', 'reload')],
      ['a reload that bypasses the cache', true, startsNavigating('shell', 'reloadBypassingCache')],
      // What a page starts: `top.location`, `window.open(…, '_top')`, a link with target=_top.
      ['a page’s navigation', false, startsNavigating('shell', 'differentDocument')],
      ['a page’s navigation that nothing announced', false, () => undefined],
      ['a reload of the web view', false, startsNavigating('view', 'reload')],
      [
        'the host’s load of another address',
        false,
        (n: Navigation) => n.expectShellLoad(`${SHELL}/`),
      ],
    ])('%s: with the key %j', async (_case, keyed, before) => {
      const context = setUp(`${SITE}/`);
      // This step runs after setUp because it either marks a load on this Navigation or emits an
      // event that it must already be listening for.
      before(context.navigation, context.session);
      context.session.sent.length = 0;
      // The same request is used for every row, so the key depends only on what came before. In
      // the last row the host announced the bare shell address; marks ignore a fragment but not a
      // query, so LINK does not match it.
      context.session.emit('Fetch.requestPaused', {
        requestId: 'r1',
        frameId: 'shell',
        request: { url: LINK, headers: {} },
      });
      await settle();
      if (keyed) {
        expect(context.session.sent).toEqual([withKey('r1')]);
        expect(context.lines).toEqual([]);
      } else {
        expect(context.session.sent).toEqual([
          ['Fetch.failRequest', { requestId: 'r1', errorReason: 'Aborted' }],
        ]);
        expect(context.lines).toEqual([dropped]);
      }
    });

    it('gets the key once for each load the host announced', async () => {
      const { navigation, session, lines } = setUp(`${SITE}/`);
      // One announcement stands against two requests for the same address. takeShellLoad deletes
      // the mark when r1 reads it, so r2 finds none and is aborted.
      navigation.expectShellLoad(LINK);
      for (const requestId of ['r1', 'r2']) {
        session.emit('Fetch.requestPaused', {
          requestId,
          frameId: 'shell',
          request: { url: LINK, headers: {} },
        });
      }
      await settle();
      expect(session.sent).toEqual([
        withKey('r1'),
        ['Fetch.failRequest', { requestId: 'r2', errorReason: 'Aborted' }],
      ]);
      expect(lines).toEqual([dropped]);
    });
  });

  it('never hands the shell key to a copy of the shell inside the web view', async () => {
    const { session } = setUp(`${FOREIGN}/`);
    // Being attached under view makes this frame part of the web view, although it asks for the
    // shell's own address.
    session.emit('Page.frameAttached', { frameId: 'framed', parentFrameId: 'view' });
    session.emit('Fetch.requestPaused', {
      requestId: 'r2',
      frameId: 'framed',
      request: { url: `${SHELL}/`, headers: {} },
    });
    await settle();
    // The exact match matters: a headers entry in the parameters, as continueAsShell adds, would
    // fail the test.
    expect(session.sent).toEqual([['Fetch.continueRequest', { requestId: 'r2' }]]);
  });
});

describe('a main-frame load that fails', () => {
  it('is reported as a phone does: the failure, then the failed address as the page', async () => {
    const { session, emitted } = setUp(`${SITE}/`);
    const failed = `${SITE.replace('8101', '1')}/funzioni`;
    // LoadErrors links d1 to the view here. The failure below names only the request, so without
    // this step the description would fall back to net::ERR_FAILED.
    session.emit('Network.requestWillBeSent', {
      requestId: 'd1',
      type: 'Document',
      frameId: 'view',
      request: { url: failed },
    });
    session.emit('Network.loadingFailed', {
      requestId: 'd1',
      errorText: 'net::ERR_CONNECTION_REFUSED',
    });
    // The frame's url is Chromium's error page, while unreachableUrl holds the address that was
    // asked for; the app must see the latter in all three events.
    session.emit('Page.frameNavigated', {
      frame: {
        id: 'view',
        parentId: 'shell',
        url: 'chrome-error://chromewebdata/',
        unreachableUrl: failed,
      },
    });
    // The frame tree now holds the chrome-error address, so pageFinished depends on the failed
    // address that Navigation remembered for this frame.
    session.emit('Page.frameStoppedLoading', { frameId: 'view' });
    expect(emitted).toEqual([
      [
        'webView.mainFrameLoadError',
        { viewId: 'v1', url: failed, description: 'net::ERR_CONNECTION_REFUSED' },
      ],
      ['webView.urlChanged', { viewId: 'v1', url: failed }],
      ['webView.pageFinished', { viewId: 'v1', url: failed }],
    ]);

    emitted.length = 0;
    // A navigation without unreachableUrl clears the remembered failure; otherwise the next
    // pageFinished would still report the old failed address.
    session.emit('Page.frameNavigated', {
      frame: { id: 'view', parentId: 'shell', url: `${SITE}/` },
    });
    session.emit('Page.frameStoppedLoading', { frameId: 'view' });
    expect(emitted).toEqual([
      ['webView.urlChanged', { viewId: 'v1', url: `${SITE}/` }],
      ['webView.pageFinished', { viewId: 'v1', url: `${SITE}/` }],
    ]);
  });
});
