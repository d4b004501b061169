import { type EmitterSubscription, Linking } from 'react-native';

import type { DeepLinkChannel, MethodCallHandler } from '../ports';

let subscription: EmitterSubscription | undefined;

/** The channel's host side on React Native's Linking: the launch intent and each later one. */
export const linkingDeepLinkChannel = {
  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getInitialDeeplink') return Linking.getInitialURL();
    throw new Error(`No implementation found for method ${method} on channel app/deeplink`);
  },
  setMethodCallHandler(handler: MethodCallHandler): void {
    subscription?.remove();
    subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      void handler('onDeeplink', url);
    });
  },
} satisfies DeepLinkChannel;
