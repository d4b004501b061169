/*
 * Defines the password-protected areas and renders their index, welcome and refusal pages. The
 * pages only display; nothing here checks credentials, so the caller must do that before it
 * renders `protectedAreaPage`.
 */
import { escapeHtml } from '../html';
import { sitePage, type PageContext } from '../layout';
import { siteTexts } from '../texts';

const t = siteTexts.protectedArea;

/** One protection space of the site: a path, its Basic realm and its demo credentials. */
export interface ProtectedArea {
  path: string;
  /**
   * Sent in the `WWW-Authenticate` challenge; a distinct realm per area lets clients keep the
   * credentials apart.
   */
  realm: string;
  label: string;
  username: string;
  password: string;
}

/**
 * The index lists the areas in this order, and `site.test.ts` takes the first two by position.
 */
export const PROTECTED_AREAS: readonly ProtectedArea[] = [
  {
    path: '/riservato/clienti',
    realm: 'Area clienti Korvalune',
    label: 'area clienti',
    username: 'cliente',
    password: 'clienti-demo',
  },
  {
    path: '/riservato/staff',
    realm: 'Area staff Korvalune',
    label: 'area staff',
    username: 'staff',
    password: 'staff-demo',
  },
];

export const protectedIndexPage = (context: PageContext): string =>
  sitePage(context, {
    title: t.title,
    body: `<p>${escapeHtml(t.intro)}</p>
<ul class="menu">
${PROTECTED_AREAS.map(
  (area) =>
    `<li><a href="${area.path}">${escapeHtml(area.label)}</a><br><small>${escapeHtml(t.credentials(area.username, area.password))}</small></li>`,
).join('\n')}
</ul>`,
  });

export const protectedAreaPage = (context: PageContext, area: ProtectedArea): string =>
  sitePage(context, {
    title: t.title,
    body: `<p id="area-welcome">${escapeHtml(t.welcome(area.label))}</p>`,
  });

/**
 * Omitting `message` shows the standard refusal text.
 */
export const protectedRefusedPage = (context: PageContext, message: string = t.refused): string =>
  sitePage(context, { title: t.title, body: `<p>${escapeHtml(message)}</p>` });
