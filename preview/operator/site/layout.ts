/*
 * Builds the complete HTML of the pages on both sites. sitePage and foreignPage each make their
 * own header and hand it, with the page's parts, to htmlDocument, which adds the head, the texts
 * for the scripts and the footer.
 */
import type { DemoUser } from '../store/operatorStore';
import { escapeHtml, scriptJson } from './html';
import { scriptTexts, siteTexts } from './texts';

/** What every page needs to know: where the two sites are, and who is signed in. */
export interface PageContext {
  siteOrigin: string;
  foreignOrigin: string;
  user?: DemoUser;
}

/**
 * The title is plain text and gets escaped later. The body is HTML and is inserted as it stands,
 * so whoever builds it must escape the values in it. Scripts are file names under /static/.
 */
interface PageParts {
  title: string;
  body: string;
  scripts?: readonly string[];
}

/**
 * Nine entries; sitePage appends the foreign site as the tenth, because that address comes from
 * the context.
 */
const NAV: readonly [string, string][] = [
  ['/', siteTexts.nav.home],
  ['/login', siteTexts.nav.login],
  ['/conto', siteTexts.nav.account],
  ['/funzioni', siteTexts.nav.appFeatures],
  ['/documenti', siteTexts.nav.documents],
  ['/fotocamera', siteTexts.nav.camera],
  ['/riservato', siteTexts.nav.protectedArea],
  ['/user-agent', siteTexts.nav.userAgent],
  ['/sviluppatore', siteTexts.nav.developer],
];

function htmlDocument(
  title: string,
  siteName: string,
  header: string,
  body: string,
  scripts: readonly string[],
) {
  // Module scripts are deferred: they run once the document is parsed, although their tags stand
  // in the head.
  const scriptTags = scripts
    .map((name) => `<script type="module" src="/static/${name}"></script>`)
    .join('\n');
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title === siteName ? title : `${title} · ${siteName}`)}</title>
<link rel="stylesheet" href="/static/style.css">
<script id="kv-testi" type="application/json">${scriptJson(scriptTexts)}</script>
${scriptTags}
</head>
<body>
${header}
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
<footer>${escapeHtml(siteTexts.demoNotice)}</footer>
</body>
</html>
`;
}

/** A page of the operator's own site, with its navigation. */
export function sitePage(context: PageContext, { title, body, scripts = [] }: PageParts): string {
  const links = NAV.map(([path, label]) => `<a href="${path}">${escapeHtml(label)}</a>`);
  links.push(
    `<a href="${escapeHtml(context.foreignOrigin)}/">${escapeHtml(siteTexts.nav.foreign)}</a>`,
  );
  // Without a signed-in user the header simply has no such paragraph.
  const who = context.user
    ? `<p class="who">${escapeHtml(siteTexts.signedInAs(context.user.nome))}</p>`
    : '';
  const header = `<header><strong class="brand">${siteTexts.siteName}</strong>${who}
<nav>${links.join('\n')}</nav></header>`;
  return htmlDocument(title, siteTexts.siteName, header, body, scripts);
}

/** A page of the foreign host: no navigation of the site, only a way back. */
export function foreignPage(
  context: PageContext,
  { title, body, scripts = [] }: PageParts,
): string {
  const header = `<header class="foreign"><nav><a href="${escapeHtml(context.siteOrigin)}/">${escapeHtml(siteTexts.foreign.back)}</a></nav></header>`;
  return htmlDocument(title, siteTexts.foreign.title, header, body, scripts);
}
