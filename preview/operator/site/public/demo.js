// What the demo pages share: their texts, and how they show an answer of the app or why none came.
import { BridgeTimeoutError, NotInAppError } from './site-bridge.js';

export const texts = JSON.parse(document.getElementById('kv-testi').textContent);

export function show(id, text) {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

/** The answer as the app sent it: an object, or nothing at all. */
export function describe(answer) {
  return answer === undefined ? texts.replyWithoutData : JSON.stringify(answer);
}

/** Why a call brought no answer. */
export function failure(error, noAnswer = texts.noAnswerInTime) {
  if (error instanceof NotInAppError) return texts.noApp;
  if (error instanceof BridgeTimeoutError) return noAnswer;
  return texts.callFailed + (error && error.message ? error.message : String(error));
}
