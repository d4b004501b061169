import type { DebugLog, Firebase, FirebaseMessage } from './platform/ports';

/**
 * The handler for push messages received in the background. The messaging service may run it in
 * an execution context of its own, so it relies on nothing that start-up prepared.
 */
export function createBackgroundMessageHandler(firebase: Firebase, log: DebugLog) {
  return async function firebaseMessagingBackgroundHandler(
    message: FirebaseMessage,
  ): Promise<void> {
    await firebase.ensureDefaultApp();
    log.log(`Handling a background message: ${message.messageId ?? 'null'}`);
  };
}
