import type { DeepLinkChannel } from '../ports';

/** The desktop preview has no operating system that hands links over: no launch link, no calls. */
export const previewDeepLinkChannel = {
  async invokeMethod(method: string): Promise<unknown> {
    if (method === 'getInitialDeeplink') return null;
    throw new Error(`No implementation found for method ${method} on channel app/deeplink`);
  },
  setMethodCallHandler(): void {},
} satisfies DeepLinkChannel;
