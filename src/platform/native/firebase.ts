/*
 * Puts the app's Firebase port over the native SDK: one operation rejects when no app has been
 * initialised, the other registers the handler for messages that arrive while the app is in the
 * background.
 */
import { getApp, getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { Firebase, FirebaseMessage } from '../ports';

/** The default app is initialised natively from the platform's configuration files. */
export const nativeFirebase = {
  async ensureDefaultApp(): Promise<void> {
    if (getApps().length === 0) throw new Error('Firebase default app is not initialised');
    getApp();
  },
  setBackgroundMessageHandler(handler: (message: FirebaseMessage) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
} satisfies Firebase;
