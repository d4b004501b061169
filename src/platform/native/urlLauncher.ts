import { Linking } from 'react-native';

import type { UrlLauncher } from '../ports';

/** Hands the address to whichever app of the system handles it (on the web: a new tab). */
export const linkingUrlLauncher = {
  async openExternal(url: string): Promise<void> {
    await Linking.openURL(url);
  },
} satisfies UrlLauncher;
