// Developer page: sets the app's test address with a JSON text (with a reply) or a plain text
// (no reply), or clears it.
(function () {
  'use strict';

  const { show, call, describe } = window.KvDemo;
  const output = 'out-SetWebviewUrl';
  const address = () => document.getElementById('developer-url').value;

  window.kvRispostaSetWebviewUrl = (reply) => show(output, describe(reply));

  document.getElementById('set-json').addEventListener('click', () => {
    const argument = JSON.stringify({ url: address(), callback: 'kvRispostaSetWebviewUrl' });
    call('SetWebviewUrl', output, argument);
  });
  document.getElementById('set-text').addEventListener('click', () => {
    call('SetWebviewUrl', output, address());
  });
  document.getElementById('reset').addEventListener('click', () => {
    call('SetWebviewUrl', output, JSON.stringify({ callback: 'kvRispostaSetWebviewUrl' }));
  });
})();
