// The page side of the bridge: `window.KorvaluneApp.callHandler(name, ...args)`, defined at
// document start before the page's own scripts, in the top frame of pages of the site only.
import { BRIDGE_DOCUMENT_PROPERTY } from '../../platform/bridgeDocument';

/** The name of the platform channel the script posts on. */
export const BRIDGE_CHANNEL_NAME = 'korvaluneBridge';

/**
 * The script for the platform to run at document start. It finds the channel under
 * `window[channel]` (Android's web message listener) or `window.webkit.messageHandlers[channel]`
 * (iOS). `allowedOriginRules` repeat the platform's own filter for platforms that inject into
 * every main frame; the app still checks each call's sender itself. Each call carries the
 * document's token (`bridgeDocument.ts`), which its replies are tied to.
 */
export function bridgePageScript(allowedOriginRules: readonly string[]): string {
  return `(function () {
  'use strict';
  if (window.top !== window || window.KorvaluneApp) return;
  var rules = ${JSON.stringify(allowedOriginRules)};
  var defaultPort = { 'http:': '80', 'https:': '443' }[location.protocol];
  var port = location.port || defaultPort;
  var allowed = rules.some(function (rule) {
    var match = /^(https?:)\\/\\/(\\*\\.)?([^:]+)(?::(\\d+))?$/.exec(rule);
    if (!match || match[1] !== location.protocol) return false;
    if ((match[4] || defaultPort) !== port) return false;
    var host = location.hostname;
    return match[2] ? host.slice(-match[3].length - 1) === '.' + match[3] : host === match[3];
  });
  if (!allowed) return;
  var name = ${JSON.stringify(BRIDGE_CHANNEL_NAME)};
  var handlers = window.webkit && window.webkit.messageHandlers;
  var channel = window[name] || (handlers && handlers[name]);
  if (!channel || typeof channel.postMessage !== 'function') return;
  var post = channel.postMessage.bind(channel);
  var stringify = JSON.stringify;
  var slice = Array.prototype.slice;
  var resolved = Promise.resolve.bind(Promise);
  var rejected = Promise.reject.bind(Promise);
  var bytes = crypto.getRandomValues(new Uint8Array(16));
  var token = '';
  for (var i = 0; i < bytes.length; i++) token += (bytes[i] + 256).toString(16).slice(1);
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_DOCUMENT_PROPERTY)}, { value: token, enumerable: false });
  var app = Object.freeze({
    callHandler: function (handlerName) {
      try {
        post(stringify({ name: String(handlerName), args: slice.call(arguments, 1), document: token }));
      } catch (error) {
        return rejected(error);
      }
      return resolved();
    }
  });
  Object.defineProperty(window, 'KorvaluneApp', { value: app, enumerable: false });
})();
`;
}
