/*
 * Draws a real dialog host and layer, opens alerts through the helper and closes them by button,
 * by a tap outside or by the system back action. The tests then look at the screen, the host's
 * list of open dialogs or the callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Helper } from './helper';
import { DialogHost } from './widgets/dialogHost';
import { DialogLayer } from './widgets/DialogLayer';

function renderHost() {
  const host = new DialogHost();
  const view = render(<DialogLayer host={host} />);
  return { host, view };
}

describe('Helper.showAlert', () => {
  it('with only a message: title "Attenzione", one amber "Ok" in black, radius 10', () => {
    const { host } = renderHost();
    act(() => Helper.showAlert(host, 'Qualcosa non va'));

    // Title, message and button label are joined with nothing between them, so an exact match also
    // rules out a second labelled button.
    expect(screen.getByTestId('alert-dialog')).toHaveTextContent('AttenzioneQualcosa non vaOk', {
      exact: true,
    });
    expect(screen.getByTestId('alert-dialog')).toHaveStyle({ borderRadius: 10 });
    expect(screen.getByRole('button', { name: 'Ok' })).toHaveStyle({ backgroundColor: '#FAC314' });
    expect(screen.getByText('Ok')).toHaveStyle({ color: '#000000' });
  });

  it('with only a message: a tap outside closes it, and so does "Ok", running nothing else', async () => {
    const { host } = renderHost();
    act(() => Helper.showAlert(host, 'Primo'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // An empty async act lets pending promise callbacks, and the redraw they cause, finish before
    // the screen is read.
    await act(async () => {});
    expect(screen.queryByText('Primo')).not.toBeOnTheScreen();

    act(() => Helper.showAlert(host, 'Secondo'));
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(host.getSnapshot()).toEqual([]);
  });

  it('returns at once; "Ok" closes the alert first and then runs the callback, once', async () => {
    const { host } = renderHost();
    const seen: number[] = [];
    act(() => {
      const result: unknown = Helper.showAlert(host, 'Aggiorna', {
        titolo: 'Nuova versione',
        // Records how many dialogs are open when the callback runs: 0 means that the alert had
        // already left the host.
        onPressCallback: () => seen.push(host.getSnapshot().length),
      });
      expect(result).toBeUndefined();
      expect(host.getSnapshot()).toHaveLength(1);
    });
    expect(screen.getByText('Nuova versione')).toBeOnTheScreen();

    const ok = screen.getByRole('button', { name: 'Ok' });
    fireEvent.press(ok);
    // The second press must add nothing: onOk keeps a pressed flag for each alert, and a second
    // run would make seen [0, 0].
    fireEvent.press(ok);
    await act(async () => {});

    expect(seen).toEqual([0]);
  });

  it('with barrierDismissible false stays on a tap outside; back closes it running nothing', async () => {
    const { host, view } = renderHost();
    const onPressCallback = jest.fn();
    act(() =>
      Helper.showAlert(host, 'Obbligatorio', { barrierDismissible: false, onPressCallback }),
    );

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {});
    expect(screen.getByText('Obbligatorio')).toBeOnTheScreen();

    // requestClose is what React Native's Modal raises for the hardware back button; the modal is
    // found here by its visible prop.
    fireEvent(view.UNSAFE_getByProps({ visible: true }), 'requestClose');
    await act(async () => {});
    expect(screen.queryByText('Obbligatorio')).not.toBeOnTheScreen();
    expect(onPressCallback).not.toHaveBeenCalled();
  });
});
