// Buttons of the app-features page: each calls its handler through the site-bridge package and
// prints what the app answered, or why nothing came.
import * as bridge from './site-bridge.js';
import { describe, failure, show, texts } from './demo.js';

const value = (id) => document.getElementById(id).value;
// The app answers once its own dialog or prompt has been answered; a person takes a while.
const PROMPT = { timeoutMs: 120_000 };
const QUICK = { timeoutMs: 10_000 };

function consent(choice) {
  document.cookie = `kv_consenso_cookie=${choice}; path=/; SameSite=Lax`;
}

function loginText(answer) {
  let text = describe(answer);
  if (answer.codiceEsito === 0 && answer.data !== undefined) {
    try {
      text += ` — ${texts.welcome}${JSON.parse(answer.data).nome}`;
    } catch {
      // The data is shown as received when it is not a login result.
    }
  }
  return text;
}

const calls = {
  CheckBiometricToken: () => bridge.checkBiometricToken(QUICK).then(describe),
  RunBiometricLogin: () => bridge.runBiometricLogin(PROMPT).then(loginText),
  RemoveBiometricToken: () => bridge.removeBiometricToken(QUICK).then(describe),
  AppRatingCall: () => bridge.appRatingCall(value('rating-account')).then(() => texts.sentNoReply),
  RunIosTrackingPermission: () =>
    bridge
      .runIosTrackingPermission({
        onAccept: () => consent('accettati'),
        onReject: () => consent('rifiutati'),
      })
      .then((answer) => (answer === 'accepted' ? texts.cookiesAccepted : texts.cookiesRejected)),
  ActivateCameraPermission: () =>
    bridge.activateCameraPermission(PROMPT).then(() => texts.replyWithoutData),
  SetUserIdXPush: () => bridge.setUserIdXPush(value('push-player')).then(() => texts.sentNoReply),
};

for (const button of document.querySelectorAll('button[data-call]')) {
  button.addEventListener('click', () => {
    const handler = button.dataset.call;
    const output = `out-${handler}`;
    const tracking = handler === 'RunIosTrackingPermission';
    show(output, tracking ? texts.waitingTracking : texts.waiting);
    calls[handler]().then(
      (text) => show(output, text),
      (error) => show(output, failure(error, tracking ? texts.trackingNoAnswer : undefined)),
    );
  });
}
