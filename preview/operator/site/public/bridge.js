// Page side of the app bridge: every call goes through window.KorvaluneApp, which only the app
// provides; in a plain browser the pages say so instead of failing.
(function () {
  'use strict';

  const texts = JSON.parse(document.getElementById('kv-testi').textContent);

  function show(id, text) {
    const element = document.getElementById(id);
    if (element) element.textContent = text;
  }

  function appBridge() {
    const bridge = window.KorvaluneApp;
    return bridge && typeof bridge.callHandler === 'function' ? bridge : undefined;
  }

  /** Calls a handler; writes into outputId why it could not, and tells whether it was sent. */
  function call(name, outputId, ...args) {
    const bridge = appBridge();
    if (!bridge) {
      show(outputId, texts.noApp);
      return false;
    }
    try {
      bridge.callHandler(name, ...args);
      return true;
    } catch (error) {
      show(outputId, texts.callFailed + (error && error.message ? error.message : String(error)));
      return false;
    }
  }

  /** The reply as the callback received it: an object, or nothing at all. */
  function describe(reply) {
    return reply === undefined ? texts.replyWithoutData : JSON.stringify(reply);
  }

  window.KvDemo = { texts, show, call, describe, available: () => appBridge() !== undefined };
})();
