/*
 * Builds the site's menu, its update and not-found pages and the user agent pages, plus the home
 * page of a second origin. Pages of the site go through `sitePage`, those of the other origin
 * through `foreignPage`. The two home pages link to each other by the absolute origins in the
 * context, so following such a link leaves the current origin.
 */
import { escapeHtml } from '../html';
import { foreignPage, sitePage, type PageContext } from '../layout';
import { siteTexts } from '../texts';

export const homePage = (context: PageContext): string =>
  sitePage(context, {
    title: siteTexts.home.title,
    body: `<p>${escapeHtml(siteTexts.home.intro)}</p>
<ul class="menu">
<li><a href="/login">${escapeHtml(siteTexts.nav.login)}</a></li>
<li><a href="/funzioni">${escapeHtml(siteTexts.nav.appFeatures)}</a></li>
<li><a href="/documenti">${escapeHtml(siteTexts.nav.documents)}</a></li>
<li><a href="/fotocamera">${escapeHtml(siteTexts.nav.camera)}</a></li>
<li><a href="/riservato">${escapeHtml(siteTexts.nav.protectedArea)}</a></li>
<li><a href="/user-agent">${escapeHtml(siteTexts.nav.userAgent)}</a></li>
<li><a href="${escapeHtml(context.foreignOrigin)}/">${escapeHtml(siteTexts.nav.foreign)}</a></li>
<li><a href="/sviluppatore">${escapeHtml(siteTexts.nav.developer)}</a></li>
</ul>`,
  });

export const updatePage = (context: PageContext): string =>
  sitePage(context, {
    title: siteTexts.update.title,
    body: `<p>${escapeHtml(siteTexts.update.text)}</p>`,
  });

export const notFoundPage = (context: PageContext): string =>
  sitePage(context, { title: siteTexts.notFound, body: '' });

/** The User-Agent header as received next to the one the page's script sees. */
function userAgentBody(received: string): string {
  // The second value is left empty for `user-agent.js` to fill, so a page using this body must
  // load that script. The received header is client input and is escaped before it enters the
  // markup.
  return `<dl class="ua">
<dt>${escapeHtml(siteTexts.userAgent.server)}</dt><dd id="ua-server">${escapeHtml(received)}</dd>
<dt>${escapeHtml(siteTexts.userAgent.page)}</dt><dd id="ua-page"></dd>
</dl>`;
}

export const userAgentPage = (context: PageContext, received: string): string =>
  sitePage(context, {
    title: siteTexts.userAgent.title,
    body: userAgentBody(received),
    scripts: ['user-agent.js'],
  });

/**
 * `/user-agent` is relative and stays on the foreign origin, while the way back needs the full
 * site origin.
 */
export const foreignHomePage = (context: PageContext): string =>
  foreignPage(context, {
    title: siteTexts.foreign.title,
    body: `<p>${escapeHtml(siteTexts.foreign.intro)}</p>
<ul class="menu">
<li><a href="/user-agent">${escapeHtml(siteTexts.userAgent.title)}</a></li>
<li><a href="${escapeHtml(context.siteOrigin)}/">${escapeHtml(siteTexts.foreign.back)}</a></li>
</ul>`,
  });

export const foreignUserAgentPage = (context: PageContext, received: string): string =>
  foreignPage(context, {
    title: siteTexts.userAgent.title,
    body: userAgentBody(received),
    scripts: ['user-agent.js'],
  });
