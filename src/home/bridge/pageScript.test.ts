/*
 * Runs the generated page script in small fake page globals and observes it from both sides: the
 * messages it posts and the `KorvaluneApp` object a page sees. The first tests check on which
 * pages the bridge exists and that it cannot be replaced. The later ones take the document token
 * from a posted message and wrap a reply with `inDocument`, to show that it runs only in the
 * document that made the call.
 */
import { webcrypto } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import { inDocument } from '../../platform/bridgeDocument';
import { BRIDGE_CHANNEL_NAME, bridgePageScript } from './pageScript';

/**
 * Covers both kinds of rule: a domain with its wildcard on the default port, and an exact origin
 * with a port.
 */
const RULES = ['https://korvalune.it', 'https://*.korvalune.it', 'http://localhost:3000'];

interface Page {
  KorvaluneApp?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  posted: string[];
}

/** Runs the script in a bare page global: `href` is the page, `top` tells a sub-frame apart. */
function loadPage(href: string, options: { subFrame?: boolean; ios?: boolean } = {}): Page {
  // `URL` leaves the port empty when it is the scheme's default, just as a browser's `location`
  // does.
  const url = new URL(href);
  const posted: string[] = [];
  const channel = { postMessage: (message: string) => void posted.push(message) };
  const page: Record<string, unknown> = {
    location: { protocol: url.protocol, hostname: url.hostname, port: url.port },
    crypto: webcrypto,
    posted,
  };
  page.window = page;
  // In a main frame `top` is the window itself; any other object makes the page a sub-frame.
  page.top = options.subFrame ? {} : page;
  // On iOS the channel sits under `webkit.messageHandlers`, on Android directly on the window.
  if (options.ios) page.webkit = { messageHandlers: { [BRIDGE_CHANNEL_NAME]: channel } };
  else page[BRIDGE_CHANNEL_NAME] = channel;
  // The page object becomes the script's global, so what the script defines on its window can be
  // read from `page` afterwards.
  runInNewContext(bridgePageScript(RULES), page);
  return page as unknown as Page;
}

describe('the page-side bridge', () => {
  it.each([
    ['the site over Android', 'https://www.korvalune.it/conto', {}],
    ['the bare domain over iOS', 'https://korvalune.it/', { ios: true }],
    ['an exact origin with its port', 'http://localhost:3000/dev', {}],
  ])('exists on %s and posts each call as {name, args, document}', async (_name, href, options) => {
    const page = loadPage(href, options);
    const settled = await page.KorvaluneApp!.callHandler(
      'CheckBiometricToken',
      '{"callback":"f"}',
      2,
    );
    expect(settled).toBeUndefined();
    expect(page.posted.map((message) => JSON.parse(message))).toEqual([
      { name: 'CheckBiometricToken', args: ['{"callback":"f"}', 2], document: expect.any(String) },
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
      // Strict mode matters here: in sloppy code a write to a read-only property fails silently
      // and nothing would be thrown.
      page.KorvaluneApp = undefined;
    }).toThrow();
    expect(page.KorvaluneApp).toBe(bridge);
  });

  const documentOf = (page: Page) => {
    // The token is read from a message, so a call has to be made first. The message must be posted
    // synchronously, as the next line reads it without waiting.
    void page.KorvaluneApp!.callHandler('CheckBiometricToken', '{}');
    return (JSON.parse(page.posted.at(-1)!) as { document: string }).document;
  };

  it('gives every document a token of its own, which the page cannot change', () => {
    const first = loadPage('https://www.korvalune.it/');
    const second = loadPage('https://www.korvalune.it/');
    const token = documentOf(first);
    // 32 hexadecimal digits, that is 16 bytes.
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(documentOf(second)).not.toBe(token);
    expect(documentOf(first)).toBe(token);
    expect(() => {
      'use strict';
      (first as unknown as Record<string, unknown>).__korvaluneDocument = documentOf(second);
    }).toThrow();
  });

  it('runs a reply only in the calling document, not in one that replaced it', () => {
    const caller = loadPage('https://www.korvalune.it/');
    const replaced = loadPage('https://www.korvalune.it/');
    const token = documentOf(caller);
    const received: string[] = [];
    // Stands for a page that never loaded the script but defines the token property itself, with a
    // guessed value.
    const hostile = { done: (who: string) => received.push(who), window: {} as unknown };
    hostile.window = hostile;
    // A page without the bridge that guesses: an own property, a getter, any value at all.
    Object.defineProperty(hostile, '__korvaluneDocument', { get: () => 'f'.repeat(32) });
    for (const [who, page] of [
      ['caller', caller],
      ['same origin, later document', replaced],
      ['hostile page', hostile],
    ] as const) {
      (page as unknown as Record<string, unknown>).done = (name: string) => received.push(name);
      // The same token is tried in all three pages. Only the caller holds it, so `done` runs once;
      // the later document has a token of its own and the hostile page's guess of 32 times "f"
      // does not match.
      runInNewContext(inDocument(token, `done(${JSON.stringify(who)});`), page);
    }
    expect(received).toEqual(['caller']);
  });
});
