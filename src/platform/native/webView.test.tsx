/*
 * Renders NativeWebView with the web view library and the native modules mocked, and checks what
 * it hands down and what it reports back. The mocked library still mounts the component named in
 * nativeConfig, so the view tag and the binding that follows it pass through the real session
 * code. The tests read the props of the rendered web view, call its event props by hand and look
 * at the native calls and app callbacks that result. Binding is asynchronous, so a test that needs
 * the first source lets pending promises finish inside act beforehand.
 */
import { act, render, screen } from '@testing-library/react-native';

import ExpoWebViewExtras from '../../../modules/webview-extras/src/ExpoWebViewExtras';
import type { UserAgentAppliedEvent } from '../../../modules/webview-extras';
import { mockWebViewCallbacks } from '../../test-support/mockWebViewCallbacks';
import type { WebViewCreationSettings } from '../ports';
import { TaggedWebView } from './taggedWebView';
import { NativeWebView } from './webView';

// As react-native-webview does: its native view is the one `nativeConfig` names, with its props.
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so React and View are required inside it instead
  // of being taken from the top of the file.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The inner element gets nativeConfig.props alone, which is enough for it to mount and report
  // its tag through onViewTag.
  const WebView = (props: {
    nativeConfig?: { component: Parameters<typeof createElement>[0]; props: object };
  }) =>
    createElement(
      View,
      props as object,
      props.nativeConfig && createElement(props.nativeConfig.component, props.nativeConfig.props),
    );
  // The __esModule flag makes the default import in webView.tsx resolve to WebView and not to this
  // whole object.
  return { __esModule: true, default: WebView, WebView };
});

// The mock sits at the native module, below webview-extras, so the functions of that wrapper run
// for real between the session and these calls.
jest.mock('../../../modules/webview-extras/src/ExpoWebViewExtras', () => ({
  __esModule: true,
  default: {
    getDefaultUserAgent: jest.fn(),
    setUserAgentRule: jest.fn(async () => 'taken'),
    loadUrl: jest.fn(async () => true),
    installBridge: jest.fn(async () => 'installed'),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

// The view's events are routed as on a device, where the view is found.
jest.mock('../../../modules/webview-extras/src/ExpoPageEvents', () => ({
  __esModule: true,
  default: {
    routePageEvents: jest.fn(async () => true),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));

/**
 * The two user agents of the rule differ ('site; wv' and 'site'), so a test can tell a switched
 * agent from the one the view was created with.
 */
const SETTINGS: WebViewCreationSettings = {
  initialUrl: 'https://www.b.c/start',
  userAgent: 'site; wv',
  iframeAllow: 'camera; microphone',
  mixedContentMode: 'compatibility',
  allowsInlineMediaPlayback: true,
  userAgentRule: { siteUserAgent: 'site; wv', browserUserAgent: 'site', siteDomain: 'b.c' },
  bridge: {
    channelName: 'korvaluneBridge',
    script: '/* page */',
    allowedOriginRules: ['https://b.c'],
  },
};

// Tests count calls and read mock.calls[0], so calls left by an earlier test would mislead them.
// Clearing keeps the implementations given above.
beforeEach(() => jest.clearAllMocks());

/**
 * Looks the element up at each call, so a test sees the props of the latest render. NativeWebView
 * itself does not match, as it holds the mode only inside settings.
 */
const webView = () => screen.UNSAFE_root.findByProps({ mixedContentMode: 'compatibility' });

/** Rendered, with the native layer bound and the first source given, as after the mount. */
async function renderBound(callbacks: ReturnType<typeof mockWebViewCallbacks>) {
  render(<NativeWebView settings={SETTINGS} callbacks={callbacks} />);
  // The empty async act lets the promises started by the mount resolve and renders the state they
  // change.
  await act(async () => undefined);
}

it('creates the web view with the settings of the home page, its first source once bound', async () => {
  const given = mockWebViewCallbacks();
  render(<NativeWebView settings={SETTINGS} callbacks={given} />);
  // The mount has only begun the binding here. A source in this first render would start the page
  // before webview-extras is bound to the view.
  expect(webView().props.source).toBeUndefined();
  expect(webView().props.nativeConfig.component).toBe(TaggedWebView);
  await act(async () => undefined);

  const [[tag, rule]] = jest.mocked(ExpoWebViewExtras.setUserAgentRule).mock.calls as [
    [number, unknown],
  ];
  expect(tag).toEqual(expect.any(Number));
  expect(rule).toEqual(SETTINGS.userAgentRule);
  // toMatchObject passes over props that are not listed, so the two that must stay unset are
  // checked one by one below.
  expect(webView().props).toMatchObject({
    source: { uri: 'https://www.b.c/start' },
    userAgent: 'site; wv',
    mixedContentMode: 'compatibility',
    allowsInlineMediaPlayback: true,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    originWhitelist: ['http://*', 'https://*'],
  });
  // The component's default (true) keeps its fix against frames taking over the top page.
  expect(webView().props.setSupportMultipleWindows).toBeUndefined();
  // With onMessage set the component would open a channel to every frame of every origin.
  expect(webView().props.onMessage).toBeUndefined();
  // Still one report, although the component has rendered again to receive its source.
  expect(given.onWebViewCreated).toHaveBeenCalledTimes(1);
});

it('hands the policy to the native side, hears its switches and loads through it', async () => {
  const given = mockWebViewCallbacks();
  await renderBound(given);
  // The tag the native view reported when mounted.
  const tag = jest.mocked(ExpoWebViewExtras.setUserAgentRule).mock.calls[0]![0];
  // This event carries the tag that is already bound, so the single setUserAgentRule call expected
  // below shows that it does not bind the view twice.
  await act(async () =>
    webView().props.onLoadProgress({ nativeEvent: { target: tag, progress: 0.1 } }),
  );

  expect(ExpoWebViewExtras.setUserAgentRule).toHaveBeenCalledTimes(1);
  expect(ExpoWebViewExtras.setUserAgentRule).toHaveBeenCalledWith(tag, SETTINGS.userAgentRule);
  expect(ExpoWebViewExtras.installBridge).toHaveBeenCalledWith(tag, SETTINGS.bridge);
  const events = jest.mocked(ExpoWebViewExtras.addListener).mock.calls.map(([name]) => name);
  // Taking the first registered listener is right only while onUserAgentApplied is subscribed
  // first; the check of the event order below holds that in place.
  const onApplied = jest.mocked(ExpoWebViewExtras.addListener).mock.calls[0]![1] as (
    event: UserAgentAppliedEvent,
  ) => void;
  act(() => onApplied({ viewTag: tag, userAgent: 'site', url: 'https://p.test/' }));
  const controller = jest.mocked(given.onWebViewCreated).mock.calls[0]![0];
  await act(async () => controller.loadUrl('https://www.b.c/promo'));

  expect(given.onUserAgentApplied).toHaveBeenCalledWith(controller, 'site');
  expect(events).toEqual(['onUserAgentApplied', 'onNavigationAllowed', 'onBridgeCall']);
  expect(ExpoWebViewExtras.loadUrl).toHaveBeenCalledWith(tag, 'https://www.b.c/promo');
  // The switch and the new address leave the props alone: userAgent stays 'site; wv' after 'site'
  // was applied, and source stays the start page after the promo page was loaded.
  expect(webView().props).toMatchObject({
    userAgent: 'site; wv',
    source: { uri: 'https://www.b.c/start' },
  });
});

it('keeps the web view on its own error page and reports only failures to reach the site', async () => {
  const given = mockWebViewCallbacks();
  await renderBound(given);
  // The component's onError handler calls preventDefault before it passes nativeEvent on, so each
  // event needs that function.
  const failure = (nativeEvent: object) => ({ preventDefault: jest.fn(), nativeEvent });
  // Without a domain the Android rules apply, and code -2 is among the network codes, so this
  // counts as a site that cannot be reached.
  const unreachable = failure({
    url: 'https://www.b.c/conto',
    code: -2,
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
  // Code -1 is in neither Android set and net::ERR_FAILED does not match the Chromium pattern, so
  // this failure is not reported.
  const refused = failure({ url: 'http://www.b.c/', code: -1, description: 'net::ERR_FAILED' });

  webView().props.onError(unreachable);
  webView().props.onError(refused);

  expect(unreachable.preventDefault).toHaveBeenCalled();
  expect(refused.preventDefault).toHaveBeenCalled();
  expect(given.onMainFrameLoadError).toHaveBeenCalledTimes(1);
  expect(given.onMainFrameLoadError).toHaveBeenCalledWith(expect.anything(), {
    url: 'https://www.b.c/conto',
    description: 'net::ERR_NAME_NOT_RESOLVED',
  });
});

// The first prop is Android's event and the second is iOS's; both lead to the same session
// handler.
it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'])(
  'reports %s as the renderer gone',
  async (prop) => {
    const given = mockWebViewCallbacks();
    await renderBound(given);
    webView().props[prop]({ nativeEvent: { didCrash: false } });
    expect(given.onRenderProcessGone).toHaveBeenCalledTimes(1);
  },
);
