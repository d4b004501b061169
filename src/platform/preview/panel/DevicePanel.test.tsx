/*
 * Renders the device panel, the phone's prompts, the closed-app screen and the external-app
 * notice, mostly against a real PreviewPanel, and checks that state and answers pass between them.
 * A test brings the panel into a state inside act, finds controls by their accessible role and
 * name, presses them, and reads the outcome from a promise, a mock callback or the panel itself.
 * Each test that needs a panel builds its own, so no state is shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppClosedScreen } from './AppClosedScreen';
import { PreviewUrlLauncher } from '../urlLauncher';
import { DevicePanel, type DevicePanelProps } from './DevicePanel';
import { ExternalAppNotice } from './ExternalAppNotice';
import type { PanelStorage } from './panelStorage';
import { PhonePrompts } from './PhonePrompts';
import { PreviewPanel } from './previewPanel';
import { phoneTexts } from './texts';

/**
 * Reads find nothing and writes go nowhere, so no choice made in one test can reach another
 * through storage.
 */
const noStorage: PanelStorage = { read: () => null, write: () => undefined };

/**
 * Builds a fresh panel and renders DevicePanel on it. Overrides are spread last, so a test can
 * replace one prop and keep the mocks for the others; the returned props are the ones rendered,
 * ready for checks on those mocks.
 */
function renderPanel(overrides: Partial<DevicePanelProps> = {}) {
  const panel = new PreviewPanel(noStorage);
  const props: DevicePanelProps = {
    panel,
    onBack: jest.fn(),
    onColdStart: jest.fn(),
    deepLinks: { launchLink: null, send: jest.fn(async () => undefined) },
    ...overrides,
  };
  render(<DevicePanel {...props} />);
  return { panel, props };
}

describe('DevicePanel', () => {
  // askSave stays pending until the panel answers, so the result goes into a variable: awaiting it
  // here would block before the button could be pressed.
  it('offers a waiting save choice and answers it', async () => {
    const { panel } = renderPanel();
    let saved: boolean | undefined;
    act(() => {
      void panel.askSave('estratto.pdf').then((answer) => (saved = answer));
    });

    expect(screen.getByText('Save "estratto.pdf"?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The answer reaches the variable in a promise callback, which runs after the press returns.
    // An empty async act lets that and any redraw finish before the checks; the later tests flush
    // in the same way.
    await act(async () => {});

    expect(saved).toBe(true);
    expect(screen.queryByTestId('panel-waiting')).not.toBeOnTheScreen();
  });

  it('changes what the simulated device answers', () => {
    const { panel } = renderPanel();

    fireEvent.press(screen.getByRole('radio', { name: 'API level 28' }));
    fireEvent.press(screen.getByRole('radio', { name: 'storage dialog denied' }));

    expect(panel.choices.androidApiLevel).toBe(28);
    // Only the dialog's answer was pressed; comparing the whole object also pins the status, which
    // that press must leave alone.
    expect(panel.choices.permissions.storage).toEqual({ status: 'denied', answer: 'denied' });
    expect(screen.getByRole('radio', { name: 'API level 28' })).toBeChecked();
  });

  it('shows the log as it is written, and a failed service call as a fault', () => {
    const { panel } = renderPanel();

    act(() => {
      panel.appendLog('Tracking permission status: notSupported');
      panel.record('Push: setTags {}: no such method', true);
    });

    // Each line reads its time, then its text.
    expect(screen.getByText(/ Tracking permission status: notSupported$/)).toBeOnTheScreen();
    // The outer Text carries the fault style and its content includes the nested time, so the
    // pattern is anchored only at the end. The colour has to equal panelColors.fault.
    expect(screen.getByText(/ Push: setTags \{\}: no such method$/)).toHaveStyle({
      color: '#B3261E',
    });
  });

  it('says when a link cannot reach the app yet, and sends typed links', () => {
    const send = jest.fn(async () => undefined);
    const { panel } = renderPanel({ deepLinks: { launchLink: null, send } });
    expect(screen.getByText('The app has not installed its link handler yet.')).toBeOnTheScreen();
    act(() => panel.setDeepLinkReady());

    fireEvent.changeText(screen.getByLabelText('Deep link'), ' https://www.korvalune.test/conto ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(send).toHaveBeenCalledWith('https://www.korvalune.test/conto');
    expect(
      screen.queryByText('The app has not installed its link handler yet.'),
    ).not.toBeOnTheScreen();
  });

  it("suggests addresses of the demo site as it runs: plain HTTP on the site's own port", () => {
    renderPanel({ siteOrigin: 'http://www.korvalune.test:9101' });
    expect(screen.getByLabelText('Deep link')).toHaveProp(
      'placeholder',
      'http://www.korvalune.test:9101/…',
    );
  });

  it('once the app is closed, starts it again from cold, with a typed link as its launch link', () => {
    const { panel, props } = renderPanel();
    // onColdStart is a mock, so nothing reopens the app: the panel stays closed through both
    // presses, and the deep-link button keeps its closed-app label.
    act(() => panel.closeApp());

    expect(screen.getByText('App closed')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    fireEvent.changeText(screen.getByLabelText('Deep link'), 'https://www.korvalune.test/x');
    fireEvent.press(screen.getByRole('button', { name: 'Open app' }));

    // The first call must have no argument at all: that is a start without a launch link. The
    // unused send shows that a closed app gets its link through the start, not through the link
    // channel.
    expect(props.onColdStart).toHaveBeenNthCalledWith(1);
    expect(props.onColdStart).toHaveBeenNthCalledWith(2, 'https://www.korvalune.test/x');
    expect(props.deepLinks.send).not.toHaveBeenCalled();
  });

  it('answers the biometric prompt from the panel with a platform error', async () => {
    const { panel } = renderPanel();
    let answer: string | undefined;
    act(() => {
      void panel.showBiometricPrompt('Scan').then((given) => (answer = given));
    });

    fireEvent.press(screen.getByRole('button', { name: 'lockout' }));
    await act(async () => {});

    expect(answer).toBe('lockout');
  });
});

describe('PhonePrompts', () => {
  it('draws the biometric prompt on the phone: touching the sensor succeeds', async () => {
    const panel = new PreviewPanel(noStorage);
    render(<PhonePrompts panel={panel} />);
    let answer: string | undefined;
    act(() => {
      void panel.showBiometricPrompt('Scan your fingerprint').then((given) => (answer = given));
    });

    expect(screen.getByText('Scan your fingerprint')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: phoneTexts.fingerprint }));
    await act(async () => {});

    expect(answer).toBe('success');
    expect(screen.queryByTestId('biometric-sheet')).not.toBeOnTheScreen();
  });

  it.each([
    [phoneTexts.allow, 'granted'],
    [phoneTexts.deny, 'denied'],
  ])('the permission dialog answers "%s" with %s', async (button, result) => {
    const panel = new PreviewPanel(noStorage);
    render(<PhonePrompts panel={panel} />);
    let answer: string | undefined;
    act(() => {
      void panel.showPermissionPrompt('camera').then((given) => (answer = given));
    });

    expect(screen.getByText(phoneTexts.permissionQuestion.camera)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => {});

    expect(answer).toBe(result);
  });

  it('sends the stars chosen on the rating sheet, not before one is chosen', async () => {
    const panel = new PreviewPanel(noStorage);
    render(<PhonePrompts panel={panel} />);
    let answer: number | null | undefined;
    act(() => {
      void panel.showReviewPrompt().then((given) => (answer = given));
    });

    fireEvent.press(screen.getByRole('button', { name: phoneTexts.reviewSend }));
    await act(async () => {});
    // undefined means the promise is still pending; putting the rating off would have given null.
    // The first press on Send did nothing, because the button is disabled while no star is chosen.
    expect(answer).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: phoneTexts.reviewStars(3) }));
    fireEvent.press(screen.getByRole('button', { name: phoneTexts.reviewSend }));
    await act(async () => {});

    expect(answer).toBe(3);
    expect(screen.queryByTestId('review-sheet')).not.toBeOnTheScreen();
  });
});

describe('AppClosedScreen', () => {
  it("starts the app from the phone's icon", () => {
    const onStart = jest.fn();
    render(<AppClosedScreen onStart={onStart} />);

    fireEvent.press(screen.getByRole('button', { name: phoneTexts.openApp }));

    expect(onStart).toHaveBeenCalledTimes(1);
  });
});

describe('the preview launcher', () => {
  // The notice disappears on a timer, so the clock is faked to step to the exact millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("logs the address and shows the system's notice at the phone's bottom edge for three seconds", async () => {
    const panel = new PreviewPanel(noStorage);
    const launcher = new PreviewUrlLauncher(panel);
    render(<ExternalAppNotice panel={panel} />);

    await act(() => launcher.openExternal('market://details?id=it.korvalune.app'));

    expect(screen.getByTestId('external-app-notice')).toHaveTextContent(
      "Aperto in un'altra appmarket://details?id=it.korvalune.app",
    );
    expect(panel.getSnapshot().activity.at(-1)?.text).toBe(
      'Opened in another app: market://details?id=it.korvalune.app',
    );
    act(() => jest.advanceTimersByTime(2_000));
    // A second address replaces the first, and gets its own three seconds.
    await act(() => launcher.openExternal('tel:+390612345'));
    // The first notice had been up for 2,000 ms when the second address came. Now 4,999 ms have
    // passed since the first, so a timer left over from it, due at 3,000, would already have
    // removed the notice. One more millisecond completes the second's own 3,000.
    act(() => jest.advanceTimersByTime(2_999));
    expect(screen.getByTestId('external-app-notice')).toHaveTextContent(/tel:\+390612345$/);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('external-app-notice')).not.toBeOnTheScreen();
  });
});
