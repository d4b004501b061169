import { BackHandler } from 'react-native';

import type { AppCloser, SystemBack } from '../ports';

export const backHandlerSystemBack = {
  subscribe(onBack: () => void): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
} satisfies SystemBack;

/** Android finishes the activity; iOS gives apps no way to close themselves. */
export const backHandlerAppCloser = {
  closeApp(): void {
    BackHandler.exitApp();
  },
} satisfies AppCloser;
