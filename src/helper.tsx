import { sharedPrefs } from './models/sharedPref';
import type { Dialogs } from './platform/ports';
import { AlertDialog } from './widgets/AlertDialog';
import { alertTexts } from './widgets/texts';

export interface ShowAlertOptions {
  /** The title; "Attenzione" when absent. */
  titolo?: string;
  /** Runs after "Ok" has closed the alert; never after any other way of closing it. */
  onPressCallback?: () => void;
  /** Whether a tap outside closes the alert (without running anything); true when absent. */
  barrierDismissible?: boolean;
}

export class Helper {
  /**
   * Shows the app's alert and returns at once. `context` is the app's dialog host (from
   * `useAppUi().dialogs`, or the one a page state was given): the alert covers whatever page is
   * shown. The system back action also closes it, and runs nothing.
   */
  static showAlert(context: Dialogs, message: string, options: ShowAlertOptions = {}): void {
    const {
      titolo = alertTexts.defaultTitle,
      onPressCallback,
      barrierDismissible = true,
    } = options;
    void context.show<void>(
      (close) => {
        let pressed = false;
        const onOk = () => {
          if (pressed) return;
          pressed = true;
          close();
          onPressCallback?.();
        };
        return <AlertDialog title={titolo} message={message} onOk={onOk} />;
      },
      { barrierDismissible },
    );
  }

  /**
   * Erases the stored biometric login record; every erasure goes through here. Reads see it gone
   * at once; the result tells whether the erasure reached the device's storage.
   */
  static eliminaFaceIdTokenModel(): Promise<boolean> {
    return sharedPrefs.eraseFaceIdTokenModel();
  }
}
