// Biometric login: enrolment after a site login, the token check, login with the stored token,
// and its removal. The token lives in the preference store; every erasure goes through Helper.
import { API_ERROR } from '../../api/api';
import { Helper } from '../../helper';
import { optionalString, parseJsonObject } from '../../models/json';
import { LoginAuthModel } from '../../models/loginAuthModel';
import { ResponseModel } from '../../models/responseModel';
import type { SharedPrefs } from '../../models/sharedPref';
import { UserFaceIdModel } from '../../models/userFaceIdModel';
import { BiometricPlatformError } from '../../platform/ports';
import type { BridgeContext, BridgeHandler } from './bridgeContext';
import { decodeFirstObject, requiredText } from './bridgeArgs';
import { EnrolmentDialog } from './EnrolmentDialog';
import { errorText } from '../../errorText';
import { type BridgeReplies, replyJson, replyScripts } from './replies';
import { bridgeLogLines, bridgeTexts } from './texts';

/** The sixth failed check in a row erases the token. */
const MAX_FAILURES = 5;

/**
 * The part of the preferences used here: the stored record, a check for its presence that does not
 * read its fields, and the `ptid` sent along with a biometric login.
 */
export type BiometricPrefs = Pick<SharedPrefs, 'userFaceIdModel' | 'hasUserFaceIdModel' | 'ptid'>;

/**
 * Holds no state of its own between calls: the failure count lives on the home page and the token
 * in the preferences. Handlers that answer the page do so through the replies of the call that
 * started them.
 */
export class BiometricLogin {
  constructor(
    private readonly context: BridgeContext,
    private readonly prefs: BiometricPrefs,
  ) {}

  readonly handlers: Readonly<
    Record<
      | 'CheckBiometricToken'
      | 'RunBiometricLogin'
      | 'LoginAppNotifichePush'
      | 'RemoveBiometricToken',
      BridgeHandler
    >
  > = {
    CheckBiometricToken: (args, replies) => this.checkBiometricToken(args, replies),
    RunBiometricLogin: (args, replies) => this.runBiometricLogin(args, replies),
    // Takes no replies: this call never answers the page, and its only visible results are a
    // dialog or an alert.
    LoginAppNotifichePush: (args) => this.loginAppNotifichePush(args),
    RemoveBiometricToken: (args, replies) => this.removeBiometricToken(args, replies),
  };

  /**
   * The prompt: biometrics only, sticky, confirmed, with the platform's own error dialogs. False
   * when the page has gone meanwhile, and for platform errors (logged); other errors pass on.
   */
  private async authenticateWithBiometrics(): Promise<boolean> {
    const { home, log } = this.context;
    let ok: boolean;
    try {
      ok = await home.localAuth.authenticate(bridgeTexts.biometricReason, {
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: true,
      });
    } catch (error) {
      // Only platform errors count as a failed check. Anything else rejects, which lets the
      // enrolment dialog tell a broken check from a refused one.
      if (!(error instanceof BiometricPlatformError)) throw error;
      log.log(`Errore biometrico: ${error.code}`);
      return false;
    }
    // A passed check still gives false once the page has gone, so no token is created or used on
    // its behalf.
    return home.isMounted && ok;
  }

  /**
   * Decides after a site login whether to offer enrolment. With a record stored for "user1", a
   * login by "user1" ends here without a dialog, while a login by "user2" erases the record and
   * goes on to the offer.
   */
  private async loginAppNotifichePush(args: readonly unknown[]): Promise<void> {
    const { home, dialogs } = this.context;
    try {
      const login = LoginAuthModel.fromJson(decodeFirstObject(args));
      if (home.supportState !== 'supported') return;
      const stored = this.prefs.userFaceIdModel;
      if (stored) {
        if (stored.username === undefined) throw new Error('Token biometrico senza nome utente');
        if (login.username === stored.username) return;
        // Comes before the session token is looked at, so another user's record goes even when no
        // dialog can follow.
        void Helper.eliminaFaceIdTokenModel();
      }
      if (login.sessionToken === undefined) {
        this.context.log.log(bridgeLogLines.noSessionToken);
        return;
      }
      if (login.username === undefined) throw new Error('Nome utente non fornito');
      await this.showDialogUseBiometric(login.username, login.sessionToken);
    } catch (error) {
      if (home.isMounted) Helper.showAlert(dialogs, errorText(error));
    }
  }

  /** Resolves when the dialog has closed; a tap outside does not close it. */
  private async showDialogUseBiometric(username: string, sessionToken: string): Promise<void> {
    const { dialogs, log } = this.context;
    // Lets one check run at a time, so a second tap on yes does not open a second prompt. It is
    // reset only when the check breaks, because any other ending closes the dialog.
    let checking = false;
    await dialogs.show<void>(
      (close) => {
        const onYes = () => {
          if (checking) return;
          checking = true;
          this.authenticateWithBiometrics()
            .then((ok) => {
              // Started but not awaited, so the dialog closes at once instead of staying up during
              // the server call. A failed check closes it as well, without creating a token.
              if (ok) void this.createBiometricToken(username, sessionToken);
              close();
            })
            .catch((error: unknown) => {
              // The dialog stays open: the check did not end, it broke.
              checking = false;
              log.log(`Controllo biometrico fallito: ${errorText(error)}`);
            });
        };
        return <EnrolmentDialog onNo={() => close()} onYes={onYes} />;
      },
      { barrierDismissible: false },
    );
  }

  /** Goes on after the dialog has closed, so the page may be gone by the time it ends. */
  private async createBiometricToken(username: string, sessionToken: string): Promise<void> {
    const { home, dialogs, log } = this.context;
    const showFailure = () => {
      if (home.isMounted) Helper.showAlert(dialogs, bridgeTexts.createTokenFailed);
    };
    const result = await home.api.createBiometricToken(sessionToken);
    // The API reports this failure as a returned value, not an exception, so it has to be tested
    // before the text is parsed as JSON.
    if (result === API_ERROR) {
      showFailure();
      return;
    }
    try {
      const response = ResponseModel.fromJson(parseJsonObject(result));
      // Any other outcome, a missing one included, stores nothing and shows no alert. Only an
      // outcome of 0 without data is treated as an error.
      if (response.codiceEsito !== 0) return;
      if (response.data === undefined) throw new Error('Token biometrico assente nella risposta');
      // Name and token are written as one record, so the stored token belongs to the user whose
      // session created it.
      this.prefs.userFaceIdModel = new UserFaceIdModel({
        username,
        faceIdToken: response.data,
      });
    } catch (error) {
      log.log(errorText(error));
      showFailure();
    }
  }

  private async checkBiometricToken(
    args: readonly unknown[],
    replies: BridgeReplies,
  ): Promise<void> {
    let callback: string | undefined;
    try {
      // An argument that cannot be read ends the call silently, whereas a readable object without
      // a callback brings an alert while the page is shown.
      callback = optionalString(decodeFirstObject(args), 'callback');
    } catch {
      return;
    }
    if (callback === undefined) {
      if (this.context.home.isMounted) {
        Helper.showAlert(this.context.dialogs, bridgeTexts.noCallback);
      }
      return;
    }
    this.checkToken(callback, replies);
  }

  /** A stored record counts whatever its fields hold. */
  private checkToken(callback: string, replies: BridgeReplies): void {
    // Answers 0 for a stored record and -1 for none. Because the fields are not examined, 0 here
    // does not promise a login: performLoginWithFaceId still answers -1 when the name or token is
    // missing.
    const code = this.prefs.hasUserFaceIdModel ? 0 : -1;
    replies.run(replyScripts.checkBiometricToken(callback, replyJson(code)));
  }

  private async runBiometricLogin(args: readonly unknown[], replies: BridgeReplies): Promise<void> {
    const { home } = this.context;
    let map;
    try {
      // Decoded before the prompt, so a malformed argument never asks for a fingerprint or face.
      // The callback name is read only afterwards, so a call without one still prompts and a
      // failure still counts.
      map = decodeFirstObject(args);
    } catch {
      return;
    }
    const ok = await this.authenticateWithBiometrics();
    if (!ok) {
      home.biometricFailures += 1;
      // With the count at 4, a failure makes it 5 and the token stays. With the count at 5, it
      // becomes 6, which exceeds the limit, so the record is erased and counting starts again from
      // 0.
      if (home.biometricFailures > MAX_FAILURES) {
        void Helper.eliminaFaceIdTokenModel();
        home.biometricFailures = 0;
      }
    }
    let callback: string;
    try {
      callback = requiredText(map, 'callback');
    } catch {
      return;
    }
    // Not awaited, so the handler finishes before the server has answered; the reply reaches the
    // page later through `replies`.
    void this.performLoginWithFaceId(callback, ok ? 0 : -1, replies);
  }

  private async performLoginWithFaceId(
    callback: string,
    code: 0 | -1,
    replies: BridgeReplies,
  ): Promise<void> {
    const { home, log } = this.context;
    if (code === -1) {
      // A failed check has its own reply script. A missing record or a refusal by the server uses
      // the ordinary answer script with -1 instead.
      replies.run(replyScripts.runBiometricLoginFailed(callback, replyJson(-1)));
      return;
    }
    const record = this.completeRecord();
    if (!record) {
      log.log('Login biometrico: nessun token completo memorizzato');
      replies.run(replyScripts.runBiometricLoginAnswer(callback, replyJson(-1)));
      return;
    }
    const result = await home.api.loginBiometric(record.username, record.token, this.prefs.ptid);
    if (result === API_ERROR) {
      log.log(result);
      return;
    }
    try {
      const response = ResponseModel.fromJson(parseJsonObject(result));
      let replyCode: 0 | -1 = 0;
      // A missing outcome counts as a refusal too. The stored token is then erased, so a later
      // attempt finds no record, and the page still gets an answer, with -1 and whatever data came
      // along.
      if (response.codiceEsito !== 0) {
        replyCode = -1;
        log.log(`Login biometrico rifiutato, codiceEsito: ${response.codiceEsito ?? 'assente'}`);
        void Helper.eliminaFaceIdTokenModel();
      }
      replies.run(
        replyScripts.runBiometricLoginAnswer(
          callback,
          replyJson(replyCode, response.data ?? 'null'),
        ),
      );
    } catch (error) {
      log.log(errorText(error));
    }
  }

  /** The stored user name and token, when both are there and readable. */
  private completeRecord(): { username: string; token: string } | undefined {
    let stored: UserFaceIdModel | undefined;
    try {
      // Reading the record can throw when the stored text is unreadable; to the caller that is the
      // same as having no record.
      stored = this.prefs.userFaceIdModel;
    } catch {
      return undefined;
    }
    // Only undefined counts as missing, so an empty text passes as present.
    if (stored?.username === undefined || stored.faceIdToken === undefined) return undefined;
    return { username: stored.username, token: stored.faceIdToken };
  }

  private async removeBiometricToken(
    args: readonly unknown[],
    replies: BridgeReplies,
  ): Promise<void> {
    // Comes before the argument is read, so the token is removed even when the page passed no
    // usable callback; only the reply is then left out.
    void Helper.eliminaFaceIdTokenModel();
    let callback: string;
    try {
      callback = requiredText(decodeFirstObject(args), 'callback');
    } catch {
      return;
    }
    replies.run(replyScripts.removeBiometricToken(callback, replyJson(0)));
  }
}
