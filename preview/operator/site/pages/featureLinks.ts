import { escapeHtml } from '../html';
import type { PageContext } from '../layout';
import { siteTexts } from '../texts';

const t = siteTexts.features;

/** A document that arrives over about 20 seconds: time enough to tap "Annulla". */
export const SLOW_DOCUMENT_PATH = '/funzioni/documento-lento.pdf';
export const SLOW_DOCUMENT_MS = 20_000;

export const CALL_ADDRESS = 'tel:+390612345678';
export const MAIL_ADDRESS = 'mailto:assistenza@korvalune.it';

/** An app of the phone by its scheme and package, with a web page for phones without it. */
export const intentAddress = (fallback: string): string =>
  `intent://pagamento#Intent;scheme=kvpagamenti;package=it.kvpagamenti.app;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

interface FeatureLink {
  id: string;
  href: string;
  label: string;
  note: string;
  newWindow?: boolean;
}

export function featureLinks({ siteOrigin, foreignOrigin }: PageContext): FeatureLink[] {
  return [
    {
      id: 'slow-download',
      href: SLOW_DOCUMENT_PATH,
      label: t.slowDownload,
      note: t.slowDownloadNote,
    },
    { id: 'call', href: CALL_ADDRESS, label: t.call, note: t.callNote },
    { id: 'mail', href: MAIL_ADDRESS, label: t.mail, note: t.mailNote },
    { id: 'intent', href: intentAddress(`${foreignOrigin}/`), label: t.intent, note: t.intentNote },
    {
      id: 'site-window',
      href: `${siteOrigin}/documenti`,
      label: t.siteWindow,
      note: t.siteWindowNote,
      newWindow: true,
    },
    {
      id: 'foreign-window',
      href: `${foreignOrigin}/`,
      label: t.foreignWindow,
      note: t.foreignWindowNote,
      newWindow: true,
    },
  ];
}

/** Each link with its line on what the app does with a tap on it (the link's description). */
export function featureLinksSection(context: PageContext): string {
  const items = featureLinks(context).map(
    ({ id, href, label, note, newWindow }) =>
      `<li><a id="${id}" href="${escapeHtml(href)}"${newWindow ? ' target="_blank"' : ''} aria-describedby="${id}-note">${escapeHtml(label)}</a>
<p id="${id}-note" class="note">${escapeHtml(note)}</p></li>`,
  );
  return `<section class="handler" id="links">
<h2>${escapeHtml(t.links)}</h2>
<p>${escapeHtml(t.linksIntro)}</p>
<ul class="links">
${items.join('\n')}
</ul>
</section>`;
}
