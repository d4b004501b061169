import { escapeHtml } from '../html';
import { sitePage, type PageContext } from '../layout';
import { siteTexts } from '../texts';

const t = siteTexts.documents;

export const STATEMENT_PATH = '/documenti/estratto-conto.pdf';
export const MOVEMENTS_PATH = '/documenti/movimenti.pdf';

/**
 * Downloads over HTTP (attachment, with and without a query) and one as a data address. The
 * movements link of a signed-in user carries its own permission (`movementsQuery`).
 */
export const documentsPage = (
  context: PageContext,
  receiptDataAddress: string,
  movementsQuery?: string,
): string =>
  sitePage(context, {
    title: t.title,
    body: `<ul class="menu">
<li><a id="download-http" href="${STATEMENT_PATH}">${escapeHtml(t.statement)}</a></li>
<li><a id="download-http-query" href="${STATEMENT_PATH}?mese=2024-05">${escapeHtml(t.statementWithQuery)}</a></li>
<li><a id="download-data" href="${escapeHtml(receiptDataAddress)}" download="ricevuta.pdf">${escapeHtml(t.receipt)}</a></li>
<li><a id="download-protected" href="${escapeHtml(movementsQuery ? `${MOVEMENTS_PATH}?${movementsQuery}` : MOVEMENTS_PATH)}">${escapeHtml(t.movements)}</a></li>
</ul>${movementsQuery ? `\n<p class="note">${escapeHtml(t.movementsSigned)}</p>` : ''}`,
  });
