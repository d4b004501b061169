import type { Frame } from '@playwright/test';

/** Every handler, with arguments whose callbacks would run code in the app's reply if run. */
export const HOSTILE_CALLS: [string, string][] = [
  ['CheckBiometricToken', JSON.stringify({ callback: 'kvOstile' })],
  ['RunBiometricLogin', JSON.stringify({ callback: 'kvOstile(document.cookie);kvOstile' })],
  ['RemoveBiometricToken', JSON.stringify({ callback: 'kvOstile' })],
  [
    'LoginAppNotifichePush',
    JSON.stringify({ username: 'ostile', sessionToken: 'x', numero_conto: '1', nome: 'O' }),
  ],
  ['AppRatingCall', JSON.stringify({ codiceContoScommesse: '1000234' })],
  ['RunIosTrackingPermission', ''],
  ['ActivateCameraPermission', JSON.stringify({ callback: 'kvOstile' })],
  ['SetUserIdXPush', JSON.stringify({ player_id: 'ostile' })],
  [
    'SetWebviewUrl',
    JSON.stringify({ url: 'http://www.foreign.test/', callback: 'kvOstile(1);kvOstile' }),
  ],
  ['SetWebviewUrl', 'http://www.foreign.test/'],
];

/**
 * From inside `frame`, calls every handler through every way in: the page object, the
 * platform channel names (Android's web message listener, iOS's message handlers) and the
 * preview's own binding names. Returns which ways the frame could find at all.
 */
export function callEverything(frame: Frame): Promise<string[]> {
  return frame.evaluate((calls) => {
    const page = window as unknown as Record<string, unknown> & {
      kvOstileCalls: unknown[][];
      webkit?: { messageHandlers?: Record<string, { postMessage(text: string): void }> };
    };
    page.kvOstileCalls = [];
    page.kvOstile = (...args: unknown[]) => page.kvOstileCalls.push(args);
    page.acceptAllCookies = page.kvOstile;
    page.rejectAllCookies = page.kvOstile;
    const found: string[] = [];
    const post = (label: string, send: ((text: string) => void) | undefined) => {
      if (typeof send !== 'function') return;
      found.push(label);
      for (const [name, argument] of calls) {
        try {
          send(JSON.stringify({ name, args: [argument] }));
        } catch {
          // A way that throws is a way that is shut.
        }
      }
    };
    const app = page.KorvaluneApp as
      { callHandler(name: string, ...args: unknown[]): unknown } | undefined;
    if (app && typeof app.callHandler === 'function') {
      found.push('KorvaluneApp');
      for (const [name, argument] of calls) app.callHandler(name, argument);
    }
    const channel = page.korvaluneBridge as { postMessage?(text: string): void } | undefined;
    post('korvaluneBridge', channel?.postMessage?.bind(channel));
    const handler = page.webkit?.messageHandlers?.korvaluneBridge;
    post('webkit', handler?.postMessage.bind(handler));
    for (const binding of ['__korvaluneBridge', '__korvaluneMedia', '__korvaluneBackKey']) {
      post(binding, page[binding] as ((text: string) => void) | undefined);
    }
    const native = page.ReactNativeWebView as { postMessage?(text: string): void } | undefined;
    post('ReactNativeWebView', native?.postMessage?.bind(native));
    return found;
  }, HOSTILE_CALLS);
}

export const hostileCallbacks = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { kvOstileCalls: unknown[][] }).kvOstileCalls);

/** An ad's frame showing `address`, added to the site page as the page's own script would. */
export async function adFrame(site: Frame, address: string): Promise<Frame> {
  await site.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.src = src;
    frame.id = 'annuncio';
    document.body.append(frame);
  }, address);
  const ad = await (await site.waitForSelector('#annuncio')).contentFrame();
  if (!ad) throw new Error('no ad frame');
  // Until the ad's own document arrives (from a renderer of its own) the frame shows its initial
  // empty document, whose load state is already complete: a tap there would be lost.
  await ad.waitForURL(address);
  return ad;
}
