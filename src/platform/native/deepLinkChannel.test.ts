/*
 * Drives the deep-link channel with a mocked `Linking`, covering both directions: the app asking
 * for the launch link, and later links arriving as method calls.
 */
import { Linking } from 'react-native';

import { linkingDeepLinkChannel } from './deepLinkChannel';

describe('linkingDeepLinkChannel', () => {
  it('answers "getInitialDeeplink" with the launch link and rejects other methods', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('https://www.b.c/promo');
    await expect(linkingDeepLinkChannel.invokeMethod('getInitialDeeplink')).resolves.toBe(
      'https://www.b.c/promo',
    );
    await expect(linkingDeepLinkChannel.invokeMethod('getLatestDeeplink')).rejects.toThrow(
      'No implementation found for method getLatestDeeplink',
    );
  });

  it('turns each "url" event into an "onDeeplink" call, through the latest handler only', () => {
    const remove = jest.fn();
    // Collects what the channel registers, so the test can fire a "url" event itself by calling a
    // listener.
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const first = jest.fn(async () => null);
    const second = jest.fn(async () => null);

    linkingDeepLinkChannel.setMethodCallHandler(first);
    linkingDeepLinkChannel.setMethodCallHandler(second);
    listeners.at(-1)?.({ url: 'https://www.b.c/x' });

    // The first registration had nothing to remove; only the second drops its predecessor. Without
    // that removal, one link would reach both handlers.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('onDeeplink', 'https://www.b.c/x');
  });
});
