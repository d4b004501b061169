/*
 * Renders the controls that `developer.js` works on; the ids here tie the two together. The
 * address field starts as the site's own origin plus a slash, and the `out-SetWebviewUrl` element
 * receives the reply or the failure text.
 */
import { escapeHtml } from '../html';
import { sitePage, type PageContext } from '../layout';
import { siteTexts } from '../texts';

const t = siteTexts.developer;

/** Sets or clears the app's test address through "SetWebviewUrl", in both argument forms. */
export const developerPage = (context: PageContext): string =>
  sitePage(context, {
    title: t.title,
    body: `<p>${escapeHtml(t.intro)}</p>
<label>${escapeHtml(t.address)} <input id="developer-url" value="${escapeHtml(context.siteOrigin)}/"></label>
<p class="buttons">
<button type="button" id="set-json">${escapeHtml(t.setJson)}</button>
<button type="button" id="set-text">${escapeHtml(t.setText)}</button>
<button type="button" id="reset">${escapeHtml(t.reset)}</button>
</p>
<output id="out-SetWebviewUrl">${escapeHtml(siteTexts.features.noAnswerYet)}</output>`,
    scripts: ['developer.js'],
  });
