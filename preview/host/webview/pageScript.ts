import type { ProtocolSession } from './sessionTree';

import type { BridgeSetupMessage } from '../../protocol/messages';
import type { FrameTree } from './frames';

export const BRIDGE_BINDING = '__korvaluneBridge';
export const MEDIA_BINDING = '__korvaluneMedia';

const TAKE_BINDING = `const take = (name) => {
    const value = globalThis[name];
    try { delete globalThis[name]; } catch {}
    return value;
  };`;

/**
 * Runs at document start in every frame: takes the media binding off the page's global object and
 * puts a wrapper around `getUserMedia` in the web view's frames that asks the app before the
 * browser is asked. The shell itself (the top frame) keeps the browser's own.
 */
export function mediaScript(answerName: string): string {
  return `(() => {
  ${TAKE_BINDING}
  const ask = take(${JSON.stringify(MEDIA_BINDING)});
  if (window === window.top) return;
  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function' || typeof ask !== 'function') return;
  const original = media.getUserMedia.bind(media);
  const waiting = new Map();
  let next = 0;
  Object.defineProperty(window, ${JSON.stringify(answerName)}, {
    value: (id, granted) => {
      const resolve = waiting.get(id);
      waiting.delete(id);
      if (resolve) resolve(granted === true);
    },
  });
  media.getUserMedia = function getUserMedia(constraints) {
    const kinds = [];
    if (constraints && constraints.video) kinds.push('camera');
    if (constraints && constraints.audio) kinds.push('microphone');
    if (kinds.length === 0) return original(constraints);
    const id = ++next;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      ask(JSON.stringify({ id, kinds }));
    }).then((granted) =>
      granted ? original(constraints) : Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
    );
  };
})();`;
}

/**
 * The platform's part of the bridge, at document start in every frame: the channel object
 * `window[channelName].postMessage(text)` in the web view's frames, as a phone's web message
 * listener provides it, and the app's own script in the view's main frame. That frame is an
 * iframe of the shell, so the app's script sees a `window` whose `top` is the frame itself.
 */
export function bridgeScript(setup: BridgeSetupMessage): string {
  return `(() => {
  ${TAKE_BINDING}
  const send = take(${JSON.stringify(BRIDGE_BINDING)});
  if (window === window.top || typeof send !== 'function') return;
  Object.defineProperty(window, ${JSON.stringify(setup.channelName)}, {
    value: Object.freeze({ postMessage: (text) => send(String(text)) }),
  });
  if (window.parent !== window.top) return;
  const view = new Proxy(window, { get: (target, key) => (key === 'top' ? view : Reflect.get(target, key)) });
  (function (window) {
${setup.script}
  })(view);
})();`;
}

export interface BindingCall {
  payload: string;
  frameId: string;
  origin: string;
  contextId: number;
}

/** Binding calls by name, each with the frame that made it as Chromium reports it. */
export class Bindings {
  private readonly handlers = new Map<string, (call: BindingCall) => void>();

  constructor(
    private readonly session: ProtocolSession,
    frames: FrameTree,
  ) {
    session.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      const context = frames.pageContext(executionContextId);
      const handler = this.handlers.get(name);
      if (context && handler) handler({ payload, contextId: executionContextId, ...context });
    });
  }

  async add(name: string, handler: (call: BindingCall) => void): Promise<void> {
    this.handlers.set(name, handler);
    await this.session.send('Runtime.addBinding', { name });
  }
}
