/*
 * Follows the app from its service start-up to the first screens. The first group runs `main` with
 * recording fakes, which show the order of the steps and what is left out after a failure. The
 * second renders `MyApp` over in-memory ports and drives it by flushing promises and by sending
 * the layout event that stands for the first drawn frame. A home page that restarts the app shows
 * which start-up work is repeated and which is not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Helper } from './helper';
import { main, MyApp, type StartupDeps } from './main';
import type { FirebaseMessage } from './platform/ports';
import type { SplashPrefs } from './splash/SplashPageState';
import { answerWith, FakeHttpClient, textResponse } from './test-support/httpFakes';
import { FakeRuntimePermissions } from './test-support/fakes';
import { RecordingLog } from './test-support/recordingLog';
import { useAppUi } from './widgets/appUi';

/**
 * Resolves on a later turn of the event loop, so a step that was not awaited would show up as the
 * next one starting too early.
 */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds dependencies that all write to one `calls` list, which makes the order across services
 * comparable. The step named by `failing` throws after its wait, so it leaves a "started" entry
 * without a "done".
 */
function startupFakes(failing?: 'firebase' | 'prefs') {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(`${name} started`);
    await tick();
    if (name === failing) throw new Error(`${name} broken`);
    calls.push(`${name} done`);
  };
  const backgroundHandler = async (_message: FirebaseMessage) => {};
  const shown: ReactNode[] = [];
  const log = new RecordingLog();
  const deps: StartupDeps = {
    toolkit: { ensureInitialized: step('toolkit') },
    firebase: {
      ensureDefaultApp: step('firebase'),
      // Compared by identity, so a wrapped or different function would be recorded as "another
      // handler".
      setBackgroundMessageHandler: (handler) =>
        calls.push(handler === backgroundHandler ? 'background handler' : 'another handler'),
    },
    backgroundHandler,
    prefs: { init: step('prefs') },
    log,
    // Only collects the root; a test that wants to see it renders the collected node itself.
    runApp: (root) => {
      calls.push('run app');
      shown.push(root);
    },
    root: () => <Text>root</Text>,
  };
  return { deps, calls, shown, log };
}

describe('main', () => {
  it('brings the services up one after the other, then shows the root', async () => {
    const { deps, calls, shown } = startupFakes();
    await main(deps);
    // Strict started and done pairs prove that no step overlaps the next. The background handler
    // is set after Firebase is ready and before the preferences are opened.
    expect(calls).toEqual([
      'toolkit started',
      'toolkit done',
      'firebase started',
      'firebase done',
      'background handler',
      'prefs started',
      'prefs done',
      'run app',
    ]);
    expect(shown).toHaveLength(1);
    render(<>{shown[0]}</>);
    expect(screen.getByText('root')).toBeOnTheScreen();
  });

  // Each tail ends with the failing step's "started" directly followed by "run app". For Firebase
  // this also proves that neither the background handler nor the preferences were reached.
  it.each([
    ['firebase', ['toolkit done', 'firebase started', 'run app']],
    ['prefs', ['prefs started', 'run app']],
  ] as const)('stops when %s fails and shows a readable failure screen', async (failing, tail) => {
    const { deps, calls, shown, log } = startupFakes(failing);
    // Must resolve even when a step throws: the failure is expected on the screen and in the log,
    // not as a rejection.
    await main(deps);

    expect(calls.slice(-tail.length)).toEqual(tail);
    expect(log.lines).toEqual([`Start-up failed: Error: ${failing} broken`]);
    expect(shown).toHaveLength(1);
    render(<>{shown[0]}</>);
    expect(screen.queryByText('root')).not.toBeOnTheScreen();
    expect(screen.getByText("Impossibile avviare l'app")).toBeOnTheScreen();
  });
});

class MemoryPrefs implements SplashPrefs {
  readonly stored = new Map<string, string>();
  /**
   * The map holds strings only, so the list is kept as JSON text.
   */
  set exernalUrl(urls: readonly string[]) {
    this.stored.set('external_url', JSON.stringify(urls));
  }
  get baseUrl(): string | undefined {
    return this.stored.get('base_url');
  }
  set baseUrl(url: string) {
    this.stored.set('base_url', url);
  }
  get ptid(): string | undefined {
    return this.stored.get('ptid');
  }
  set ptid(ptid: string) {
    this.stored.set('ptid', ptid);
  }
}

const SITE = 'https://www.korvalune.test/?ptid=9';

/**
 * Each HTTP request gets the same settings answer, naming `SITE` as the start address. The
 * notification permission begins as denied, so a check is followed by a prompt. Without `homePage`
 * the app shows its own page for the address.
 */
function renderApp(homePage?: (url: string) => ReactNode) {
  const http = new FakeHttpClient(
    answerWith(textResponse(200, JSON.stringify({ properties: { url: SITE } }))),
  );
  const permissions = new FakeRuntimePermissions({ notification: 'denied' });
  const deeplinkService = { init: jest.fn(async () => {}) };
  const prefs = new MemoryPrefs();
  render(
    <MyApp
      ports={{
        debugLog: new RecordingLog(),
        deployment: { settingsOrigin: 'https://settings.korvalune.test' },
        http,
        packageInfo: { getVersionName: async () => '1.0.0' },
        permissions,
        safeArea: {
          Provider: ({ children }) => <>{children}</>,
          Frame: ({ children }) => <View testID="safe-area">{children}</View>,
        },
        urlLauncher: { openExternal: async () => {} },
      }}
      os="android"
      prefs={prefs}
      debugUrl={{ isActive: false, url: undefined, baseUrlFrom: (url) => url }}
      deeplinkService={deeplinkService}
      homePage={homePage}
    />,
  );
  // The test renderer performs no layout pass, so the event has to be sent by hand; until then the
  // app takes no frame as drawn.
  const drawFirstFrame = () =>
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    });
  return { http, permissions, deeplinkService, prefs, drawFirstFrame };
}

function RestartingHome({ url }: { url: string }) {
  const ui = useAppUi();
  return (
    <Pressable
      onPress={() => {
        // Opened right before the restart so that the test can check that the dialog does not
        // outlive the screens being removed.
        Helper.showAlert(ui.dialogs, 'Riavvio in corso');
        ui.navigator.pushAndRemoveAll(ui.rootScreen());
      }}
    >
      <Text>{`home ${url}`}</Text>
    </Pressable>
  );
}

describe('MyApp', () => {
  it('starts on the splash screen and replaces it with a page for the start address', async () => {
    const { prefs } = renderApp();
    // Looked up before pending promises are flushed, while the start address has not arrived yet.
    expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
    await act(async () => {});

    expect(screen.getByText('Indirizzo di avvio')).toBeOnTheScreen();
    // A substring match, because the frame holds more text than the address.
    expect(screen.getByTestId('safe-area')).toHaveTextContent(SITE, { exact: false });
    // The value comes from the query of `SITE`, "?ptid=9".
    expect(prefs.ptid).toBe('9');
  });

  it('checks the notification permission only once the first frame is drawn', async () => {
    const { permissions, deeplinkService, drawFirstFrame } = renderApp();
    await act(async () => {});
    // Promises have been flushed and the deep link service is initialised, yet no permission was
    // touched: the check waits for the frame, not merely for time to pass.
    expect(permissions.calls).toEqual([]);
    expect(deeplinkService.init).toHaveBeenCalledTimes(1);

    drawFirstFrame();
    await act(async () => {});

    expect(permissions.calls).toEqual(['check notification', 'request notification']);
  });

  it('runs its start-up once: a restart from the splash screen fetches again and nothing else', async () => {
    const { http, permissions, deeplinkService, drawFirstFrame } = renderApp((url) => (
      <RestartingHome url={url} />
    ));
    drawFirstFrame();
    await act(async () => {});

    fireEvent.press(screen.getByText(`home ${SITE}`));
    expect(screen.queryByText('Riavvio in corso')).not.toBeOnTheScreen();
    expect(screen.getByTestId('splash-progress')).toBeOnTheScreen();
    await act(async () => {});
    // The new splash screen gets its own layout event; without it, the unchanged permission calls
    // below would prove nothing about a second frame.
    drawFirstFrame();
    await act(async () => {});

    expect(screen.getByText(`home ${SITE}`)).toBeOnTheScreen();
    // One request for each run of the splash screen, while the permission calls and the deep link
    // initialisation stay at their counts from the first run.
    expect(http.urls).toHaveLength(2);
    expect(permissions.calls).toEqual(['check notification', 'request notification']);
    expect(deeplinkService.init).toHaveBeenCalledTimes(1);
  });
});
