import { EventEmitter } from 'node:events';

import type { CDPSession } from 'playwright-core';

import { FrameTree } from './frames';
import { Navigation } from './navigation';
import type { ShellLink } from './shellLink';
import { ViewRegistry, type HostedView } from './views';

const SITE_UA = 'Mozilla/5.0 (Linux; Android 10; K; wv) Version/4.0 Chrome/150.0.0.0 Mobile';
const BROWSER_UA = 'Mozilla/5.0 (Linux; Android 10; K) Chrome/150.0.0.0 Mobile';
const SITE = 'http://www.korvalune.test:8101';
const FOREIGN = 'http://www.foreign.test:8103';

/** The page's protocol session: events the test emits, commands it records. */
class FakeSession extends EventEmitter {
  readonly sent: [string, Record<string, unknown>][] = [];

  send(method: string, params: Record<string, unknown> = {}): Promise<unknown> {
    this.sent.push([method, params]);
    return Promise.resolve(method === 'Page.navigate' ? { frameId: 'view' } : {});
  }
}

function setUp(pageOnScreen: string) {
  const session = new FakeSession();
  const cdp = session as unknown as CDPSession;
  const frames = new FrameTree(cdp);
  const views = new ViewRegistry(frames);
  const emitted: unknown[] = [];
  const shell = {
    call: () => Promise.resolve(null),
    emit: (name: string, params: unknown) => emitted.push([name, params]),
  } as unknown as ShellLink;
  const navigation = new Navigation(
    cdp,
    frames,
    views,
    shell,
    'http://app.korvalune.test:1',
    () => undefined,
  );
  session.emit('Page.frameNavigated', {
    frame: { id: 'shell', url: 'http://app.korvalune.test:1/' },
  });
  session.emit('Page.frameAttached', { frameId: 'view', parentFrameId: 'shell' });
  session.emit('Page.frameNavigated', {
    frame: {
      id: 'view',
      parentId: 'shell',
      url: pageOnScreen,
      securityOrigin: new URL(pageOnScreen).origin,
    },
  });
  const view: HostedView = {
    viewId: 'v1',
    frameId: 'view',
    rule: { siteUserAgent: SITE_UA, browserUserAgent: BROWSER_UA, siteDomain: 'korvalune.test' },
    bridge: { channelName: 'korvaluneBridge', script: '', allowedOriginRules: [] },
    scriptId: '1',
    historyBase: 0,
    started: true,
  };
  views.add(view);
  session.sent.length = 0;
  return { session, navigation, emitted };
}

/** A document request of the view, sent with `userAgent`, while the app has applied `applied`. */
async function navigate(pageOnScreen: string, target: string, sentWith: string, applied: string) {
  const context = setUp(pageOnScreen);
  context.navigation.setUserAgent(applied);
  context.session.sent.length = 0;
  context.session.emit('Fetch.requestPaused', {
    requestId: 'r1',
    frameId: 'view',
    request: { url: target, headers: { 'User-Agent': sentWith, Referer: `${pageOnScreen}` } },
  });
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  return context.session.sent.map(([method, params]) => [
    method,
    params.url ?? params.errorReason ?? params.userAgent,
  ]);
}

describe('Navigation', () => {
  it('re-issues a navigation that a page of the site started, with the user agent the app applied', async () => {
    await expect(navigate(`${SITE}/`, `${FOREIGN}/`, SITE_UA, BROWSER_UA)).resolves.toEqual([
      ['Fetch.failRequest', 'Aborted'],
      ['Page.navigate', `${FOREIGN}/`],
    ]);
  });

  it('never re-issues what a foreign page started: it goes on as the page sent it', async () => {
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
    navigation.setUserAgent(SITE_UA);
    session.sent.length = 0;
    const view = {
      viewId: 'v1',
      frameId: 'view',
      rule: { siteUserAgent: SITE_UA, browserUserAgent: BROWSER_UA, siteDomain: 'korvalune.test' },
    } as HostedView;
    await navigation.load(view, `${FOREIGN}/`);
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
    session.emit('Fetch.requestPaused', {
      requestId: 'r2',
      frameId: 'view',
      request: { url: `${FOREIGN}/`, headers: { 'User-Agent': BROWSER_UA } },
    });
    expect(session.sent).toEqual([['Fetch.continueRequest', { requestId: 'r2' }]]);
  });
});
