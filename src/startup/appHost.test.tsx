/*
 * Follows one host through its states in order: waiting before the view mounts, ready but empty
 * afterwards, then showing the root it is handed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppHost, AppHostView } from './appHost';

describe('AppHost', () => {
  it('reports the toolkit ready only once its view is mounted, then shows what it is given', async () => {
    const host = new AppHost();
    let ready = false;
    void host.ensureInitialized().then(() => (ready = true));
    // Flushes pending promise callbacks, so a promise that resolved too early would already have
    // set `ready`.
    await act(async () => {});
    expect(ready).toBe(false);

    render(<AppHostView host={host} />);
    await act(async () => {});
    expect(ready).toBe(true);
    expect(screen.toJSON()).toBeNull();

    act(() => host.runApp(<Text>root</Text>));
    expect(screen.getByText('root')).toBeOnTheScreen();
  });
});
