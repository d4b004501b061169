/*
 * Drives a DialogHost through a rendered DialogLayer and checks both what is on screen and how the
 * promise from show settles. Each test builds its own host and renders the layer before opening a
 * dialog, then closes it by a press, a barrier tap, a back request or dismissAll. An empty async
 * act lets promise callbacks run before the outcome is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DialogHost } from './dialogHost';
import { DialogLayer } from './DialogLayer';

function openDialog(host: DialogHost, barrierDismissible: boolean) {
  // Undefined means still pending; the wrapper object tells that apart from a dialog that settled
  // with an undefined result.
  let settled: { result: string | undefined } | undefined;
  act(() => {
    void host
      .show<string>(
        (close) => (
          <Pressable onPress={() => close('chosen')}>
            <Text>Scegli</Text>
          </Pressable>
        ),
        { barrierDismissible },
      )
      .then((result) => {
        settled = { result };
      });
  });
  // Returned as a getter because the assignment happens in a later promise callback, after this
  // function has returned.
  return { settled: () => settled };
}

describe('DialogHost with its layer', () => {
  it('shows the content modally and settles with the result its content closes with', async () => {
    const host = new DialogHost();
    render(<DialogLayer host={host} />);
    const dialog = openDialog(host, true);
    expect(screen.getByText('Scegli')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Scegli'));
    // The press resolves the promise at once, but its then callback is a microtask, so without
    // this wait settled() would still be undefined.
    await act(async () => {});

    expect(screen.queryByText('Scegli')).not.toBeOnTheScreen();
    expect(dialog.settled()).toEqual({ result: 'chosen' });
  });

  it.each([
    [true, false],
    [false, true],
  ])('a tap outside with barrierDismissible %s leaves it open: %s', async (dismissible, open) => {
    const host = new DialogHost();
    render(<DialogLayer host={host} />);
    const dialog = openDialog(host, dismissible);

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {});

    expect(screen.queryByText('Scegli') !== null).toBe(open);
    expect(dialog.settled()).toEqual(open ? undefined : { result: undefined });
  });

  it.each([true, false])(
    'the system back action closes it without a result (barrierDismissible %s)',
    async (barrierDismissible) => {
      const host = new DialogHost();
      const view = render(<DialogLayer host={host} />);
      const dialog = openDialog(host, barrierDismissible);

      fireEvent(view.UNSAFE_getByProps({ visible: true }), 'requestClose');
      await act(async () => {});

      expect(screen.queryByText('Scegli')).not.toBeOnTheScreen();
      expect(dialog.settled()).toEqual({ result: undefined });
    },
  );

  it('closes every dialog without a result on dismissAll, and a late close changes nothing', async () => {
    const host = new DialogHost();
    render(<DialogLayer host={host} />);
    let lateClose: (result?: string) => void = () => {};
    const results: (string | undefined)[] = [];
    act(() => {
      void host
        .show<string>(
          (close) => {
            // Kept so the first dialog's close can be called after the dialog is gone.
            lateClose = close;
            return <Text>Primo</Text>;
          },
          { barrierDismissible: false },
        )
        .then((result) => results.push(result));
      void host
        .show<string>(() => <Text>Secondo</Text>, { barrierDismissible: false })
        .then((result) => results.push(result));
    });
    expect(screen.getByText('Secondo')).toBeOnTheScreen();

    // Each removal puts a new array in the host, while the loop goes on over the old one, so both
    // dialogs are reached.
    act(() => host.dismissAll());
    // The id is no longer in the list, so remove returns false and the promise is left alone.
    act(() => lateClose('troppo tardi'));
    await act(async () => {});

    expect(host.getSnapshot()).toEqual([]);
    expect(results).toEqual([undefined, undefined]);
  });
});
