import type { CDPSession } from 'playwright-core';

import type { FrameTree } from './frames';

export const BRIDGE_BINDING = '__korvaluneBridge';
export const MEDIA_BINDING = '__korvaluneMedia';

/**
 * Runs at document start in every frame. It takes the two bindings off the page's global object,
 * gives the web view's main frame `window.KorvaluneApp.callHandler`, and puts a wrapper around
 * `getUserMedia` in the view's frames that asks the app before the browser is asked. The shell
 * itself (the top frame) gets neither.
 */
export function pageScript(answerName: string): string {
  return `(() => {
  const take = (name) => { const value = globalThis[name]; try { delete globalThis[name]; } catch {} return value; };
  const send = take(${JSON.stringify(BRIDGE_BINDING)});
  const ask = take(${JSON.stringify(MEDIA_BINDING)});
  if (window === window.top) return;
  if (window.parent === window.top && typeof send === 'function') {
    const callHandler = (name, ...args) => {
      try {
        send(JSON.stringify({ name: String(name), args }));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    };
    Object.defineProperty(window, 'KorvaluneApp', { value: Object.freeze({ callHandler }) });
  }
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
    private readonly session: CDPSession,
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
