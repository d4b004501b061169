import type { Frame } from '@playwright/test';

import type { PreviewApp } from './fixtures';

/**
 * Puts links of every kind on the page on screen, as any page of the site may have them, with an
 * ad frame of another host inside it, and waits for that frame.
 */
export async function pageWithLinks(
  app: PreviewApp,
  origins: { site: string; foreign: string },
): Promise<{ view: Frame; ad: Frame }> {
  const view = await app.webView((url) => url.origin === origins.site);
  await view.evaluate(({ site, foreign }) => {
    document.body.innerHTML = `
<p style="font-size:28px;line-height:2">
<a id="tel" href="tel:+390612345">tel</a>
<a id="site-window" target="_blank" href="${site}/funzioni">site</a>
<a id="foreign-window" target="_blank" href="${foreign}/">foreign</a>
<a id="mail-window" target="_blank" href="mailto:info@korvalune.it">mail</a></p>
<iframe id="ad" style="height:80px" src="${foreign}/"></iframe>`;
  }, origins);
  const ad = await (await view.waitForSelector('#ad')).contentFrame();
  if (!ad) throw new Error('no ad frame');
  // Not its initial empty document, which is loaded already: the ad's own, from its renderer.
  await ad.waitForURL(`${origins.foreign}/`);
  await ad.evaluate(() => {
    document.body.innerHTML = '<a id="ad-tel" href="tel:999" style="font-size:28px">ad</a>';
  });
  return { view, ad };
}

/** Runs `source` in the site's page just loaded anew, with no tap of the person behind it. */
export async function scriptWithoutTap(
  app: PreviewApp,
  siteOrigin: string,
  source: string,
): Promise<void> {
  const view = await app.webView();
  await view.goto(`${siteOrigin}/?fresh`);
  await view.waitForLoadState();
  const fresh = await app.webView((url) => url.search === '?fresh');
  // Playwright's own evaluation counts as a tap; a bare DevTools evaluation does not. The site's
  // page renders apart from the shell, on its frame target's own session.
  const cdp = await app.page.context().newCDPSession(fresh);
  const contexts: number[] = [];
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { isDefault?: boolean } | undefined;
    if (context.origin === siteOrigin && aux?.isDefault) contexts.push(context.id);
  });
  // The contexts that exist already are reported before this answers.
  await cdp.send('Runtime.enable');
  const latest = contexts.at(-1);
  if (latest === undefined) throw new Error('the page loaded anew has no script context');
  await cdp.send('Runtime.evaluate', { contextId: latest, expression: source });
}

/** Adds a link to `address` with `text` at the end of the page and taps it, as a person would. */
export async function tapNewLink(frame: Frame, address: string, text: string): Promise<void> {
  await frame.evaluate(
    ({ href, label }) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = label;
      document.body.append(link);
    },
    { href: address, label: text },
  );
  await frame.getByRole('link', { name: text, exact: true }).last().click();
}
