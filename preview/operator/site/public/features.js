// Buttons of the app-features page: each calls its handler and prints the reply that the app
// sends back by running the named callback in this page.
(function () {
  'use strict';

  const { texts, show, call, describe } = window.KvDemo;
  const output = (handler) => `out-${handler}`;
  const callbackName = (handler) => `kvRisposta${handler}`;
  const withCallback = (handler) => JSON.stringify({ callback: callbackName(handler) });
  const value = (id) => document.getElementById(id).value;

  for (const handler of [
    'CheckBiometricToken',
    'RunBiometricLogin',
    'RemoveBiometricToken',
    'ActivateCameraPermission',
  ]) {
    window[callbackName(handler)] = (reply) => show(output(handler), describe(reply));
  }

  window.kvRispostaRunBiometricLogin = (reply) => {
    let text = describe(reply);
    if (reply && reply.codiceEsito === 0 && typeof reply.data === 'string') {
      try {
        text += ` — ${texts.welcome}${JSON.parse(reply.data).nome}`;
      } catch {
        // The data is shown as received when it is not a login result.
      }
    }
    show(output('RunBiometricLogin'), text);
  };

  // The app runs one of these two after the tracking question.
  window.acceptAllCookies = () => {
    document.cookie = 'kv_consenso_cookie=accettati; path=/; SameSite=Lax';
    show(output('RunIosTrackingPermission'), texts.cookiesAccepted);
  };
  window.rejectAllCookies = () => {
    document.cookie = 'kv_consenso_cookie=rifiutati; path=/; SameSite=Lax';
    show(output('RunIosTrackingPermission'), texts.cookiesRejected);
  };

  const argumentsOf = {
    CheckBiometricToken: () => [withCallback('CheckBiometricToken')],
    RunBiometricLogin: () => [withCallback('RunBiometricLogin')],
    RemoveBiometricToken: () => [withCallback('RemoveBiometricToken')],
    ActivateCameraPermission: () => [withCallback('ActivateCameraPermission')],
    AppRatingCall: () => [JSON.stringify({ codiceContoScommesse: value('rating-account') })],
    RunIosTrackingPermission: () => [],
    SetUserIdXPush: () => [JSON.stringify({ player_id: value('push-player') })],
  };
  const withoutReply = ['AppRatingCall', 'SetUserIdXPush'];

  for (const button of document.querySelectorAll('button[data-call]')) {
    button.addEventListener('click', () => {
      const handler = button.dataset.call;
      show(output(handler), texts.waiting);
      const sent = call(handler, output(handler), ...argumentsOf[handler]());
      if (sent && withoutReply.includes(handler)) show(output(handler), texts.sentNoReply);
    });
  }
})();
