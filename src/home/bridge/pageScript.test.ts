/*
 * Runs the generated page script in a bare Node context and looks at what it leaves on the page
 * global. loadPage fakes the parts of a browser the script reads (location, window, top and one
 * message channel) and collects the posted messages. The tests then check on which pages the
 * bridge object appears, what a call posts and that the object cannot be reassigned.
 */
import { runInNewContext } from 'node:vm';

import { BRIDGE_CHANNEL_NAME, bridgePageScript } from './pageScript';

const RULES = ['https://korvalune.it', 'https://*.korvalune.it', 'http://localhost:3000'];

interface Page {
  KorvaluneApp?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  posted: string[];
}

/** Runs the script in a bare page global: `href` is the page, `top` tells a sub-frame apart. */
function loadPage(href: string, options: { subFrame?: boolean; ios?: boolean } = {}): Page {
  // Only protocol, hostname and port are copied, as the script reads nothing else of the location.
  // A default port gives an empty string, which the script replaces by 80 or 443.
  const url = new URL(href);
  const posted: string[] = [];
  const channel = { postMessage: (message: string) => void posted.push(message) };
  const page: Record<string, unknown> = {
    location: { protocol: url.protocol, hostname: url.hostname, port: url.port },
    posted,
  };
  // The script compares `window.top` with `window`, so both must be this same object for a top
  // frame; a fresh `{}` is enough to look like a sub-frame.
  page.window = page;
  page.top = options.subFrame ? {} : page;
  if (options.ios) page.webkit = { messageHandlers: { [BRIDGE_CHANNEL_NAME]: channel } };
  else page[BRIDGE_CHANNEL_NAME] = channel;
  runInNewContext(bridgePageScript(RULES), page);
  return page as unknown as Page;
}

describe('the page-side bridge', () => {
  it.each([
    ['the site over Android', 'https://www.korvalune.it/conto', {}],
    ['the bare domain over iOS', 'https://korvalune.it/', { ios: true }],
    ['an exact origin with its port', 'http://localhost:3000/dev', {}],
  ])('exists on %s and posts each call as {name, args}', async (_name, href, options) => {
    const page = loadPage(href, options);
    const settled = await page.KorvaluneApp!.callHandler(
      'CheckBiometricToken',
      '{"callback":"f"}',
      2,
    );
    expect(settled).toBeUndefined();
    expect(page.posted.map((message) => JSON.parse(message))).toEqual([
      { name: 'CheckBiometricToken', args: ['{"callback":"f"}', 2] },
    ]);
  });

  it.each([
    ['a foreign page', 'https://www.foreign.test/', {}],
    ['a look-alike host', 'https://korvalune.it.foreign.test/', {}],
    ['the site over plain http', 'http://www.korvalune.it/', {}],
    ['an allowed host on another port', 'http://localhost:3001/', {}],
    ['a sub-frame of the site', 'https://www.korvalune.it/', { subFrame: true }],
  ])('does not exist on %s', (_name, href, options) => {
    expect(loadPage(href, options).KorvaluneApp).toBeUndefined();
  });

  it('cannot be replaced by the page', () => {
    const page = loadPage('https://www.korvalune.it/');
    const bridge = page.KorvaluneApp;
    expect(() => {
      'use strict';
      // Assigning to a read-only property throws only in strict mode; otherwise it would be
      // ignored silently.
      page.KorvaluneApp = undefined;
    }).toThrow();
    expect(page.KorvaluneApp).toBe(bridge);
  });
});
