/*
 * Checks how the web layer closes dialogs, using a real host and the simulated back key; the
 * results array shows whether and with what value each dialog ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { previewSystemBack } from '../platform/preview/simulatedDevice';
import { DialogHost } from './dialogHost';
import { DialogLayer } from './DialogLayer.web';

/**
 * The promise stays pending while the dialog is open, so an empty `results` means that nothing has
 * closed.
 */
function open(host: DialogHost, text: string, results: (string | undefined)[]) {
  act(() => {
    void host
      .show<string>(() => <Text>{text}</Text>, { barrierDismissible: false })
      .then((result) => results.push(result));
  });
}

describe('DialogLayer of the web build', () => {
  it('the back key closes the top dialog only, before the page hears it', async () => {
    const host = new DialogHost();
    const page = jest.fn();
    const unsubscribe = previewSystemBack.subscribe(page);
    render(<DialogLayer host={host} />);
    const results: (string | undefined)[] = [];
    open(host, 'Primo', results);
    open(host, 'Secondo', results);

    act(() => previewSystemBack.press());
    await act(async () => {});

    expect(screen.queryByText('Secondo')).not.toBeOnTheScreen();
    expect(screen.getByText('Primo')).toBeOnTheScreen();
    expect(results).toEqual([undefined]);
    expect(page).not.toHaveBeenCalled();

    // Separate `act` calls let the layer update its back-key subscription between presses: the
    // first closes "Primo", the second finds no dialog and reaches the page.
    act(() => previewSystemBack.press());
    act(() => previewSystemBack.press());
    expect(screen.queryByText('Primo')).not.toBeOnTheScreen();
    expect(page).toHaveBeenCalledTimes(1);
    // The back key is shared by the whole module, so a listener left behind would also hear later
    // tests.
    unsubscribe();
  });

  it('keeps the barrier out of the Tab order and honours barrierDismissible', async () => {
    const host = new DialogHost();
    render(<DialogLayer host={host} />);
    const results: (string | undefined)[] = [];
    open(host, 'Fisso', results);

    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier).toHaveProp('tabIndex', -1);
    // `open` passes `barrierDismissible: false`, so this press must leave the dialog open.
    fireEvent.press(barrier);
    await act(async () => {});

    expect(screen.getByText('Fisso')).toBeOnTheScreen();
    expect(results).toEqual([]);
  });
});
