import type { HostEvents, HostMethods } from '../../../preview/protocol/messages';
import { FALLBACK_USER_AGENT } from '../../home/userAgent';
import { RecordingLog } from '../../test-support/recordingLog';
import { mockWebViewCallbacks } from '../../test-support/mockWebViewCallbacks';
import type { WebViewCreationSettings } from '../ports';
import type { ViewEndpoint } from './hostChannel';
import { PreviewWebViewSession } from './webViewSession';

const SETTINGS: WebViewCreationSettings = {
  initialUrl: 'http://www.korvalune.test:8101/?ptid=demo',
  userAgent: FALLBACK_USER_AGENT,
  iframeAllow: 'camera; microphone',
  mixedContentMode: 'compatibility',
  allowsInlineMediaPlayback: true,
  userAgentRule: {
    siteUserAgent: 'site',
    browserUserAgent: 'browser',
    siteDomain: 'korvalune.test',
  },
  bridge: {
    channelName: 'korvaluneBridge',
    script: 'void 0;',
    allowedOriginRules: ['http://*.korvalune.test:8101'],
  },
};

const SENDER = { origin: 'http://www.korvalune.test:8101', isMainFrame: true };

/** The host side of the channel: records each call and event, answers from `answers`. */
function fakeChannel() {
  const calls: { method: keyof HostMethods; params: unknown }[] = [];
  const events: { name: keyof HostEvents; params: unknown }[] = [];
  const views = new Map<string, ViewEndpoint>();
  const answers: Partial<Record<keyof HostMethods, unknown>> = { 'webView.canGoBack': true };
  return {
    calls,
    events,
    answers,
    endpoint: (viewId: string) => {
      const endpoint = views.get(viewId);
      if (!endpoint) throw new Error(`no endpoint for ${viewId}`);
      return endpoint;
    },
    channel: {
      call: async <M extends keyof HostMethods>(method: M, params: HostMethods[M]['params']) => {
        calls.push({ method, params });
        return (answers[method] ?? null) as HostMethods[M]['result'];
      },
      emit: <E extends keyof HostEvents>(name: E, params: HostEvents[E]) => {
        events.push({ name, params });
      },
      addView: (viewId: string, endpoint: ViewEndpoint) => {
        views.set(viewId, endpoint);
        return () => views.delete(viewId);
      },
    },
  };
}

/**
 * Returns without flushing, so the creation call is still unanswered and `onWebViewCreated` has
 * not run. `view` is a function so that the endpoint is looked up at each use instead of being
 * fixed at the first start.
 */
function started() {
  const host = fakeChannel();
  const app = mockWebViewCallbacks();
  const log = new RecordingLog();
  const session = new PreviewWebViewSession('v1', SETTINGS, app, host.channel, log);
  const stop = session.start();
  return { host, app, log, session, stop, view: () => host.endpoint('v1') };
}

/**
 * `setImmediate` fires after the queued promise steps have run, so one flush gets through a chain
 * of awaits of any length, as long as nothing in it waits for a timer or I/O.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PreviewWebViewSession', () => {
  it('asks the host to load the start address, then hands the controller to the app once', async () => {
    const { host, app, session, stop } = started();
    expect(app.onWebViewCreated).not.toHaveBeenCalled();
    await flush();
    // Start, stop, start is the sequence a layout effect produces when it is cleaned up and run
    // again. The host must destroy and recreate the view, yet the app must not receive its
    // controller a second time.
    stop();
    session.start();
    await flush();
    expect(app.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(app.onWebViewCreated).toHaveBeenCalledWith(session.controller);
    expect(host.calls.map((call) => call.method)).toEqual([
      'webView.create',
      'webView.destroy',
      'webView.create',
    ]);
    expect(host.calls[0]?.params).toEqual({
      viewId: 'v1',
      frameName: session.frameName,
      initialUrl: SETTINGS.initialUrl,
      userAgent: SETTINGS.userAgent,
      rule: SETTINGS.userAgentRule,
      bridge: SETTINGS.bridge,
    });
  });

  it('a load the app starts from the creation callback reaches the host after the view exists', async () => {
    const host = fakeChannel();
    const app = mockWebViewCallbacks();
    const session = new PreviewWebViewSession(
      'v1',
      SETTINGS,
      app,
      host.channel,
      new RecordingLog(),
    );
    // Loading from inside the callback is the earliest moment the app can do it. Creation must
    // already stand first in the host's record, or the load would name a view the host does not
    // have.
    app.onWebViewCreated.mockImplementation((controller) =>
      controller.loadUrl('http://www.korvalune.test:8101/conto'),
    );

    session.start();
    await flush();

    // The creation parameters carry `initialUrl` but no `url`, hence undefined in the first pair.
    expect(
      host.calls.map(({ method, params }) => [method, (params as { url?: string }).url]),
    ).toEqual([
      ['webView.create', undefined],
      ['webView.loadUrl', 'http://www.korvalune.test:8101/conto'],
    ]);
  });

  it('gives a view taken away before the host answered no controller', async () => {
    const { app, stop } = started();
    // Stopping before the flush means the creation answer arrives for a view that is already gone,
    // and it must then be ignored.
    stop();
    await flush();
    expect(app.onWebViewCreated).not.toHaveBeenCalled();
  });

  it('holds a navigation until the app has decided, with the main-frame flag', async () => {
    const { app, view, session } = started();
    let decided = false;
    // The flush inside the callback pushes the decision past the current promise steps. If the
    // endpoint answered without waiting for the app, `decided` would still be false at the check
    // below.
    app.shouldOverrideUrlLoading.mockImplementation(async () => {
      await flush();
      decided = true;
      return 'allow';
    });
    await view()['webView.navigation'](
      { viewId: 'v1', url: 'http://www.foreign.test/', isMainFrame: false },
      new AbortController().signal,
    );
    expect(decided).toBe(true);
    expect(app.shouldOverrideUrlLoading).toHaveBeenCalledWith(session.controller, {
      isForMainFrame: false,
      url: 'http://www.foreign.test/',
    });
  });

  it('keeps the user agent the host applied, and tells the app', async () => {
    const { app, view, session, host } = started();
    await session.controller.setSettings({ userAgent: 'browser' });
    expect(host.calls.at(-1)).toEqual({
      method: 'webView.setUserAgent',
      params: { viewId: 'v1', userAgent: 'browser' },
    });
    await expect(session.controller.getSettings()).resolves.toEqual({ userAgent: 'browser' });
    // The host has the last word: the app asked for "browser" and reads that back, but once the
    // host reports "site" the settings must say "site" too.
    view()['webView.userAgentApplied']({ viewId: 'v1', userAgent: 'site' });
    expect(app.onUserAgentApplied).toHaveBeenCalledWith(session.controller, 'site');
    await expect(session.controller.getSettings()).resolves.toEqual({ userAgent: 'site' });
  });

  it('reports the main frame address as the host last saw it', () => {
    const { view, session } = started();
    // Null until the host's first report; the configured start address is not used as a
    // substitute.
    expect(session.controller.currentUrl()).toBeNull();
    view()['webView.urlChanged']({ viewId: 'v1', url: 'http://www.foreign.test/' });
    expect(session.controller.currentUrl()).toBe('http://www.foreign.test/');
  });

  it('delivers bridge calls to the named handler with the sender the host reported', async () => {
    const { view, session, log } = started();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('CheckBiometricToken', handler);
    session.controller.addJavaScriptHandler('Broken', () => Promise.reject(new Error('oops')));
    const call = (data: string) =>
      view()['webView.bridgeCall']({ viewId: 'v1', data, sender: SENDER, contextId: 7 });
    call(JSON.stringify({ name: 'CheckBiometricToken', args: ['{"callback":"cb"}'] }));
    call('not json');
    call(JSON.stringify({ name: 'Unknown', args: [] }));
    call(JSON.stringify({ name: 'Broken', args: [] }));
    await flush();
    expect(handler.mock.calls).toEqual([[['{"callback":"cb"}'], SENDER, expect.any(Function)]]);
    expect(log.lines).toEqual(['Broken failed: Error: oops']);
  });

  it("sends each call's replies to the script context that made it", async () => {
    const { view, session, host } = started();
    const replies: ((script: string) => void)[] = [];
    session.controller.addJavaScriptHandler('CheckBiometricToken', (_args, _sender, reply) => {
      replies.push(reply);
    });
    for (const [contextId, document] of [
      [7, 'a'.repeat(32)],
      [9, 'b'.repeat(32)],
    ] as const) {
      const data = JSON.stringify({ name: 'CheckBiometricToken', args: [], document });
      view()['webView.bridgeCall']({ viewId: 'v1', data, sender: SENDER, contextId });
    }
    await flush();
    replies[1]?.('second();');
    replies[0]?.('first();');
    await flush();
    expect(host.events.filter(({ name }) => name === 'webView.reply')).toEqual([
      {
        name: 'webView.reply',
        params: {
          viewId: 'v1',
          contextId: 9,
          source: `if (window.__korvaluneDocument === "${'b'.repeat(32)}") {\nsecond();\n}`,
        },
      },
      {
        name: 'webView.reply',
        params: {
          viewId: 'v1',
          contextId: 7,
          source: `if (window.__korvaluneDocument === "${'a'.repeat(32)}") {\nfirst();\n}`,
        },
      },
    ]);
  });

  it("answers an authentication challenge with the app's choice, proposing no credential", async () => {
    const { app, view } = started();
    app.onReceivedHttpAuthRequest.mockResolvedValue({
      action: 'proceed',
      username: 'demo',
      password: 'segreta',
      permanentPersistence: true,
    });
    // The answer holds just the action and the credentials; the app's `permanentPersistence` is
    // not passed on to the host.
    await expect(
      view()['webView.httpAuth'](
        { viewId: 'v1', host: 'www.korvalune.test', realm: 'Area' },
        new AbortController().signal,
      ),
    ).resolves.toEqual({ action: 'proceed', username: 'demo', password: 'segreta' });
    expect(app.onReceivedHttpAuthRequest.mock.calls[0]?.[1]).toEqual({
      host: 'www.korvalune.test',
      realm: 'Area',
      proposedCredential: null,
    });
  });

  it('turns page events into the app callbacks and logs a failing page-finished callback', async () => {
    const { app, view, session, log } = started();
    // Only the first call rejects. The two events after it must still reach their callbacks, and
    // the failure must end as one log line instead of an unhandled rejection, which the flush
    // gives time to appear.
    app.onLoadStop.mockRejectedValueOnce(new Error('late'));
    view()['webView.pageFinished']({ viewId: 'v1', url: 'http://www.korvalune.test:8101/' });
    view()['webView.download']({ viewId: 'v1', url: 'data:application/pdf;base64,JVBE' });
    view()['webView.mainFrameLoadError']({
      viewId: 'v1',
      url: 'http://x.test/',
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    await flush();
    expect(app.onLoadStop).toHaveBeenCalledWith(
      session.controller,
      'http://www.korvalune.test:8101/',
    );
    expect(app.onDownloadStart).toHaveBeenCalledWith(
      session.controller,
      'data:application/pdf;base64,JVBE',
    );
    expect(app.onMainFrameLoadError).toHaveBeenCalledWith(session.controller, {
      url: 'http://x.test/',
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    expect(log.lines).toEqual(['page finished: late']);
  });
});
