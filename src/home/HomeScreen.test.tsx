/*
 * Renders HomeScreen over a real HomePageState whose platform services are fakes, and checks which
 * layers are drawn as that state changes. Tests get everything from renderHome, which holds the
 * user agent back until userAgentKnown is awaited; no web view is drawn before that. They then
 * drive the page through the state's setters and web view callbacks inside act, and read the
 * result from test ids, texts and the fakes' records. Where the order of layers matters,
 * drawnInOrder gives it, since a later sibling is painted over an earlier one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Api } from '../api/api';
import type { SystemBack, WebViewProps } from '../platform/ports';
import {
  deferred,
  FakeAppCloser,
  FakeBiometricAuthenticator,
  FakeDeepLinkRegistrar,
  FakeStoreReview,
  NO_BRIDGE,
  unusedHttpClient,
} from '../test-support/homeFakes';
import { FakeWebViewController } from '../test-support/fakeWebViewController';
import { RecordingLog } from '../test-support/recordingLog';
import { HomePageState } from './HomePageState';
import { HomeScreen } from './HomeScreen';
import { NavigationStack } from '../widgets/navigationStack';
import { inertHomeConcerns } from '../test-support/inertHomeConcerns';

const SITE_UA = 'Mozilla/5.0 (Linux; Android 15; wv) Version/4.0 Chrome/130.0.0.0 Mobile';

/**
 * Draws the user agent it was given as text, so that a test can see that the settings reached the
 * web view.
 */
function FakeWebView({ settings }: WebViewProps) {
  return <Text testID="web-view">{settings.userAgent}</Text>;
}

class FakeSystemBack implements SystemBack {
  /**
   * Holds the one current subscriber, and undefined after release, which is how a test sees that
   * the screen let go.
   */
  onBack: (() => void) | undefined;

  subscribe(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => (this.onBack = undefined);
  }
}

interface DrawnNode {
  type: unknown;
  props: { testID?: unknown };
}

/** The test ids of the drawn views, in drawing order. */
function drawnInOrder(): unknown[] {
  // Only host nodes have a string type. Without that check a composite component and the host view
  // it renders could both report the same testID, and one layer would be listed twice.
  return screen.UNSAFE_root.findAll(
    (node: DrawnNode) => typeof node.type === 'string' && node.props.testID !== undefined,
  ).map((node: DrawnNode) => node.props.testID);
}

/** Creates a controller on mount, as the real one does, and shows the address it opened. */
function creatingWebView(created: FakeWebViewController[]) {
  return function CreatingWebView({ settings, callbacks }: WebViewProps) {
    // Runs again on a remount, for example after a key change, so `created` lists the controllers
    // in the order in which their web views were mounted.
    useEffect(() => {
      const controller = new FakeWebViewController();
      created.push(controller);
      callbacks.onWebViewCreated(controller);
    }, [callbacks]);
    return <Text testID="web-view">{settings.initialUrl}</Text>;
  };
}

function renderHome(
  options: { debugUrlActive?: boolean; WebView?: ComponentType<WebViewProps> } = {},
) {
  const cancels: string[] = [];
  // Left pending on purpose: until it resolves, the screen stays at its progress indicator.
  const userAgent = deferred<string>();
  const appCloser = new FakeAppCloser();
  const systemBack = new FakeSystemBack();
  // One mutable object, read by the state, the Api and the isDebugUrlActive closure below, so a
  // test can flip the flag after rendering and the next draw sees it.
  const prefs = { baseUrl: 'https://www.b.c/', isDebugUrlActive: options.debugUrlActive ?? false };
  const state = new HomePageState({
    url: 'https://www.b.c/',
    defaultUserAgent: () => userAgent.promise,
    localAuth: new FakeBiometricAuthenticator([]),
    storeReview: new FakeStoreReview(),
    api: new Api(unusedHttpClient, prefs),
    appCloser,
    log: new RecordingLog(),
    prefs,
    deepLinks: new FakeDeepLinkRegistrar([]),
    bridge: NO_BRIDGE,
    concerns: { ...inertHomeConcerns, cancelDownloads: () => cancels.push('cancelDownloads') },
    ui: { navigator: new NavigationStack(), rootScreen: () => null },
    debugUrl: { reset: async () => undefined },
  });
  const view = render(
    <HomeScreen
      state={state}
      WebView={options.WebView ?? FakeWebView}
      systemBack={systemBack}
      isDebugUrlActive={() => prefs.isDebugUrlActive}
      renderDebugBanner={() => <View testID="debug-banner" />}
    />,
  );
  // The async act also runs what waits on the promise, so the web view is drawn by the time this
  // resolves.
  const userAgentKnown = () => act(async () => userAgent.resolve(SITE_UA));
  return { state, view, prefs, appCloser, systemBack, userAgentKnown, cancels };
}

it('shows only the progress indicator until the user agent is known, then the web view', async () => {
  const { userAgentKnown } = renderHome({ debugUrlActive: true });
  expect(screen.getByTestId('home-progress').props.color).toBe('#FAC314');
  expect(screen.queryByTestId('web-view')).toBeNull();
  // The override is active here, yet the banner has to wait too, because it is drawn only together
  // with the web view.
  expect(screen.queryByTestId('debug-banner')).toBeNull();

  await userAgentKnown();

  expect(screen.queryByTestId('home-progress')).toBeNull();
  expect(screen.getByTestId('web-view')).toHaveTextContent(SITE_UA);
});

it('shows the debug banner above the web view only while the override is active at drawing', async () => {
  const { state, prefs, userAgentKnown } = renderHome();
  await userAgentKnown();
  expect(screen.queryByTestId('debug-banner')).toBeNull();

  prefs.isDebugUrlActive = true;
  // Changing the preference notifies nobody, so a state call brings about the next draw. The
  // download flag is false before and after, which leaves the banner as the only difference.
  act(() => state.setDownloading(false));

  expect(drawnInOrder()).toEqual(['debug-banner', 'web-view']);

  prefs.isDebugUrlActive = false;
  act(() => state.setDownloading(false));
  expect(drawnInOrder()).toEqual(['web-view']);
});

it('lays the download overlay over the banner and the web view', async () => {
  const { state, userAgentKnown } = renderHome({ debugUrlActive: true });
  await userAgentKnown();
  expect(screen.queryByTestId('download-overlay')).toBeNull();

  act(() => state.setDownloading(true));

  const overlay = screen.getByTestId('download-overlay');
  // Flattening merges the style into one plain object, whatever its nesting. The last two digits
  // of the colour are its opacity: 8A is 138 of 255, about 54 percent black.
  expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#0000008A',
  });
  const text = screen.getByText('Download in corso…');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    color: '#FFFFFF',
    fontSize: 18,
    marginTop: 16,
  });
  // Drawn after the banner and the web view, so on top of both.
  expect(drawnInOrder()).toEqual(['debug-banner', 'web-view', 'download-overlay']);

  act(() => state.setDownloading(false));
  expect(screen.queryByTestId('download-overlay')).toBeNull();
});

// Each row gives the number of transfers and the accessibility labels expected on the buttons. At
// 0 the overlay is still there but offers no button.
it.each([
  [0, []],
  [1, ['Annulla il download in corso']],
  [2, ['Annulla i 2 download in corso']],
])(
  'with %d transfers under way, the overlay offers %j, which stops them',
  async (transfers, buttons) => {
    const { state, userAgentKnown, cancels } = renderHome();
    await userAgentKnown();
    // Both are needed: the button sits inside the overlay, which depends on the download flag and
    // not on the transfer count.
    act(() => {
      state.setDownloading(true);
      state.setTransfers(transfers);
    });

    expect(screen.getByText('Download in corso…')).toBeOnTheScreen();
    const shown = screen.queryAllByRole('button');
    expect(shown.map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    for (const button of shown) {
      expect(button).toHaveTextContent('Annulla');
      fireEvent.press(button);
    }
    // One entry for each button pressed: none for 0 transfers, and a single 'cancelDownloads' for
    // 2, since one button stops them all.
    expect(cancels).toEqual(buttons.map(() => 'cancelDownloads'));
  },
);

it('takes "Annulla" away when the transfer ends and the save dialog waits', async () => {
  const { state, userAgentKnown } = renderHome();
  await userAgentKnown();
  act(() => {
    state.setDownloading(true);
    state.setTransfers(1);
  });
  expect(screen.getByRole('button', { name: 'Annulla il download in corso' })).toBeOnTheScreen();

  // The download flag stays true, so only the button may go while the overlay remains.
  act(() => state.setTransfers(0));
  expect(screen.getByTestId('download-overlay')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

it('answers the system back action itself and lets go of it when the page goes', () => {
  const { appCloser, systemBack, view } = renderHome();
  // The user agent is still unknown at this point, so the subscription must not depend on a web
  // view. The count is read straight after a synchronous act, so the app has to be closed before
  // any wait.
  act(() => systemBack.onBack?.());
  expect(appCloser.closed).toBe(1);

  view.unmount();
  expect(systemBack.onBack).toBeUndefined();
});

it('covers the web view, under the banner, with the Italian page while the site is unreachable', async () => {
  const created: FakeWebViewController[] = [];
  const { state, userAgentKnown } = renderHome({
    debugUrlActive: true,
    WebView: creatingWebView(created),
  });
  await userAgentKnown();
  // Filled by the web view's mount effect, hence empty until the user agent is known. The check
  // below also narrows the type for the calls that follow.
  const [controller] = created;
  if (!controller) throw new Error('no web view created');

  // The failing address differs from the start address, so the retry below shows which of the two
  // is loaded again.
  act(() =>
    state.webViewCallbacks.onMainFrameLoadError(controller, {
      url: 'https://www.b.c/conto',
      description: 'net::ERR_NAME_NOT_RESOLVED',
    }),
  );

  expect(
    screen.getByText('Impossibile contattare il server. Controlla la connessione e riprova.'),
  ).toBeOnTheScreen();
  // The error page comes after the web view and shares its container, so it covers that view and
  // leaves the banner visible.
  expect(drawnInOrder()).toEqual(['debug-banner', 'web-view', 'error-screen']);
  fireEvent.press(screen.getByText('Riprova'));

  // The retry goes through the existing controller instead of a new web view. While it runs, the
  // button gives way to a progress indicator, and the cover stays until the load stops.
  expect(controller.calls).toEqual(['loadUrl https://www.b.c/conto']);
  expect(screen.queryByText('Riprova')).toBeNull();
  expect(screen.getByTestId('retry-progress')).toBeOnTheScreen();

  await act(() => state.webViewCallbacks.onLoadStop(controller, 'https://www.b.c/conto'));
  expect(screen.queryByText(/Impossibile contattare il server/)).toBeNull();
});

it('replaces a web view whose renderer has gone by a new one', async () => {
  const created: FakeWebViewController[] = [];
  const { state, userAgentKnown } = renderHome({ WebView: creatingWebView(created) });
  await userAgentKnown();
  const [first] = created;
  if (!first) throw new Error('no web view created');
  // Differs from the start address, so the last assertion proves that the new web view opens where
  // the old one was.
  first.shownUrl = 'https://www.b.c/scommesse';
  await act(() => state.webViewCallbacks.onLoadStop(first, 'https://www.b.c/scommesse'));

  act(() => state.webViewCallbacks.onRenderProcessGone(first));

  // The second controller comes from a fresh mount, and the state must now hold that one and not
  // the controller of the dead renderer.
  expect(created).toHaveLength(2);
  expect(state.webViewController).toBe(created[1]);
  expect(screen.getByTestId('web-view')).toHaveTextContent('https://www.b.c/scommesse');
});
