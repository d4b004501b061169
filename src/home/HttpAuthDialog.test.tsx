/*
 * Checks the texts and field settings of the HTTP authentication dialog and the result it hands to
 * close. The render helper records the keyboard's dismissal and the call to close in one list, so
 * the tests can check their order as well as the values.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { HttpAuthDialog } from './HttpAuthDialog';

function renderDialog(showError: boolean) {
  const steps: string[] = [];
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => steps.push('keyboard dismissed'));
  // JSON keeps the spaces in the typed texts visible. For a missing result, JSON.stringify gives
  // undefined, which the template writes as "close undefined".
  const close = jest.fn((result?: readonly [string, string]) =>
    steps.push(`close ${JSON.stringify(result)}`),
  );
  render(<HttpAuthDialog authHost="area.b.c" showError={showError} close={close} />);
  return { steps, close };
}

it('names the host behind https:// and shows the error line only when asked, in red', () => {
  renderDialog(true);
  // The title, and the confirming action.
  expect(screen.getAllByText('Accedi')).toHaveLength(2);
  expect(screen.getByText('https://area.b.c richiede un nome utente e una password.')).toBeTruthy();
  const error = screen.getByText('Nome utente o password non corretti.');
  expect(StyleSheet.flatten(error.props.style).color).toBe('#F44336');

  screen.unmount();
  renderDialog(false);
  expect(screen.queryByText('Nome utente o password non corretti.')).toBeNull();
});

it('sets the fields up for a user name and a hidden password', () => {
  renderDialog(false);
  const username = screen.getByLabelText('Nome utente');
  const password = screen.getByLabelText('Password');
  expect(username.props).toMatchObject({
    autoFocus: true,
    autoCorrect: false,
    keyboardType: 'default',
    returnKeyType: 'next',
  });
  expect(password.props).toMatchObject({
    secureTextEntry: true,
    autoCorrect: false,
    returnKeyType: 'done',
  });
});

it('closes with the texts exactly as typed, after the keyboard has gone', () => {
  const { steps } = renderDialog(false);
  fireEvent.changeText(screen.getByLabelText('Nome utente'), ' mario ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'pa ss');
  // Index 1 is the confirming action; the last test pins that order.
  fireEvent.press(screen.getAllByRole('button')[1]!);
  expect(steps).toEqual(['keyboard dismissed', 'close [" mario ","pa ss"]']);
});

it("submits from the keyboard's done action, empty fields included", () => {
  const { close } = renderDialog(false);
  // Untouched fields give two empty strings rather than undefined, so an empty submission stays
  // distinct from a cancelled dialog.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(close).toHaveBeenCalledWith(['', '']);
});

it('closes without a result on "Annulla", the first of the two actions', () => {
  const { steps } = renderDialog(false);
  const actions = screen.getAllByRole('button');
  // The pattern matches whatever non-empty text the button holds, so the comparison checks both
  // the labels and their order.
  expect(actions.map((action) => within(action).queryByText(/.+/)?.props.children)).toEqual([
    'Annulla',
    'Accedi',
  ]);
  fireEvent.press(actions[0]!);
  expect(steps).toEqual(['keyboard dismissed', 'close undefined']);
});
