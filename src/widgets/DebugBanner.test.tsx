/*
 * Renders the banner together with a real dialog host and layer, so a press travels the same path
 * as in the app: banner, host, drawn dialog, then the result back to the banner. The preference
 * store behind it is kept in memory and is shared by all the tests here, which is why the render
 * helper sets the stored address anew each time. Awaited empty `act` calls let pending promises
 * and the redraws they cause finish before anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sharedPrefs } from '../models/sharedPref';
import { AppUiContext } from './appUi';
import { DebugBanner } from './DebugBanner';
import { DialogHost } from './dialogHost';
import { DialogLayer } from './DialogLayer';
import { NavigationStack } from './navigationStack';
import { SnackbarHost } from './snackbarHost';

// Jest hoists this call above the imports, so the factory loads the fakes itself instead of using
// an imported name.
jest.mock('../platform', () => {
  const { FakeKeyValueStore, FakeSecureStorage } =
    jest.requireActual<typeof import('../test-support/fakes')>('../test-support/fakes');
  return {
    platform: { keyValueStore: new FakeKeyValueStore(), secureStorage: new FakeSecureStorage() },
  };
});

// Awaits the icon font's load as well, which redraws the icons.
async function renderBanner(stored: string | undefined) {
  sharedPrefs.debugBaseUrl = stored;
  // One host serves both sides: the banner opens dialogs on it through the context and DialogLayer
  // draws them from it.
  const dialogs = new DialogHost();
  // The banner takes only `dialogs` from the context; the other members are there to complete its
  // value.
  const ui = {
    navigator: new NavigationStack(),
    dialogs,
    snackbar: new SnackbarHost(),
    rootScreen: () => null,
  };
  const restored: string[] = [];
  const onRestore = jest.fn(() => {
    // The dialog is already closed when the restore runs.
    restored.push(dialogs.getSnapshot().length === 0 ? 'after close' : 'dialog still open');
  });
  // A function, so that `redraw` passes new elements; React can skip rendering when it is handed
  // the very same element again.
  const tree = () => (
    <AppUiContext.Provider value={ui}>
      <DebugBanner onRestore={onRestore} />
      <DialogLayer host={dialogs} />
    </AppUiContext.Provider>
  );
  render(tree());
  await act(async () => {});
  return { onRestore, restored, redraw: () => screen.rerender(tree()) };
}

async function openDialog() {
  fireEvent.press(screen.getByTestId('debug-banner'));
  await act(async () => {});
}

beforeAll(() => sharedPrefs.init());

describe('DebugBanner', () => {
  // In the first case the host is lower-cased and the port 8443, the path and the query are
  // dropped. The other two leave the bare prefix: a missing host neither throws nor hides the
  // banner.
  it.each([
    ['the stored host', 'https://Dev.Example.COM:8443/app?x=1', 'DEBUG · dev.example.com'],
    ['nothing after the dot for an address without a host', 'https://', 'DEBUG · '],
    ['nothing after the dot with nothing stored', undefined, 'DEBUG · '],
  ])('names %s', async (_name, stored, text) => {
    await renderBanner(stored);
    const label = screen.getByText(text, { exact: true });
    // One line, cut with an ellipsis where it does not fit.
    expect(label.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });

  it('reads the stored address each time it is drawn', async () => {
    const { redraw } = await renderBanner('https://one.example.it/');
    sharedPrefs.debugBaseUrl = 'https://two.example.it/';
    redraw();
    expect(screen.getByText('DEBUG · two.example.it')).toBeOnTheScreen();
  });
});

describe('its dialog', () => {
  it('shows the whole stored address, selectable, with the two actions in order', async () => {
    await renderBanner('http://192.168.1.10:8080/app?ptid=7');
    await openDialog();

    expect(screen.getByText('Modalità DEBUG')).toBeOnTheScreen();
    expect(screen.getByText('La WebView sta caricando un URL di test:')).toBeOnTheScreen();
    expect(screen.getByText('http://192.168.1.10:8080/app?ptid=7').props.selectable).toBe(true);
    // The banner is a button too and stays on screen under the dialog, so it is filtered out
    // before the order is checked.
    const labels = screen
      .getAllByRole('button')
      .filter((button) => button.props.testID !== 'debug-banner');
    expect(labels).toHaveLength(2);
    expect(labels[0]).toHaveTextContent('Chiudi');
    expect(labels[1]).toHaveTextContent('Ripristina produzione');
  });

  it.each([
    ['"Chiudi"', () => fireEvent.press(screen.getByText('Chiudi'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('closes on %s and changes nothing', async (_name, close) => {
    // The stored address is compared as well as the callback, since closing must leave the test
    // address active.
    const { onRestore } = await renderBanner('https://dev.example.it/');
    await openDialog();

    close();
    await act(async () => {});

    expect(screen.queryByText('Modalità DEBUG')).not.toBeOnTheScreen();
    expect(onRestore).not.toHaveBeenCalled();
    expect(sharedPrefs.debugBaseUrl).toBe('https://dev.example.it/');
  });

  it('closes on "Ripristina produzione" and then runs the restore', async () => {
    const { onRestore, restored } = await renderBanner('https://dev.example.it/');
    await openDialog();

    fireEvent.press(screen.getByText('Ripristina produzione'));
    await act(async () => {});

    expect(screen.queryByText('Modalità DEBUG')).not.toBeOnTheScreen();
    expect(onRestore).toHaveBeenCalledTimes(1);
    // Exactly one entry, recorded while the host's list was already empty, proves the order as
    // well as the single run.
    expect(restored).toEqual(['after close']);
  });
});
