// Developer page: sets the app's test address through the site-bridge package (with a reply), as
// a plain text (the app's other argument form, which has no reply), or clears it.
import { isInApp, setWebviewUrl } from './site-bridge.js';
import { describe, failure, show, texts } from './demo.js';

const output = 'out-SetWebviewUrl';
const address = () => document.getElementById('developer-url').value;

function set(url) {
  show(output, texts.waiting);
  setWebviewUrl(url, { timeoutMs: 10_000 }).then(
    (answer) => show(output, describe(answer)),
    (error) => show(output, failure(error)),
  );
}

document.getElementById('set-json').addEventListener('click', () => set(address()));
document.getElementById('reset').addEventListener('click', () => set(null));
document.getElementById('set-text').addEventListener('click', () => {
  if (!isInApp()) {
    show(output, texts.noApp);
    return;
  }
  window.KorvaluneApp.callHandler('SetWebviewUrl', address()).then(
    () => show(output, texts.sentNoReply),
    (error) => show(output, failure(error)),
  );
});
