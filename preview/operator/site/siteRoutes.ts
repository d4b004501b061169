/*
 * Builds the route tables of two demo hosts: the operator's own site and a foreign host outside
 * its domain. Fixed PDFs are made once, when a table is built, while session user and origins are
 * looked up anew for each page request. Login opens a session in the store and hands its token out
 * as a cookie; page handlers turn that cookie back into a user through one shared context builder.
 * The movements PDF has a second way in, a query that the documents page puts on its link. Unknown
 * paths get a page built from the same context.
 */
import { accountRoutes } from '../account/accountRoutes';
import type { OperatorRequest } from '../http/listener';
import { badRequest, htmlReply, jsonReply, redirect, type Reply } from '../http/reply';
import { get, post, type Route } from '../http/router';
import type { OperatorStore } from '../store/operatorStore';
import { admits, challenge } from './basicAuth';
import type { PageContext } from './layout';
import { accountPage, loginPage } from './pages/accountPages';
import { cameraFramePage, cameraPage, CAMERA_FRAME_PATH } from './pages/cameraPages';
import { developerPage } from './pages/developerPage';
import { DownloadLinks } from './downloadLinks';
import { documentsPage, MOVEMENTS_PATH, STATEMENT_PATH } from './pages/documentsPage';
import { featuresPage } from './pages/featuresPage';
import { SLOW_DOCUMENT_MS, SLOW_DOCUMENT_PATH } from './pages/featureLinks';
import {
  foreignHomePage,
  foreignUserAgentPage,
  homePage,
  notFoundPage,
  updatePage,
  userAgentPage,
} from './pages/homePages';
import {
  PROTECTED_AREAS,
  protectedAreaPage,
  protectedIndexPage,
  protectedRefusedPage,
} from './pages/protectedPages';
import { demoPdf } from './pdf';
import { clearedSessionCookie, sessionCookie, sessionTokenFrom } from './session';
import { SITE_BRIDGE_NAME, staticFile, staticRoutes } from './staticFiles';
import { siteTexts } from './texts';

const docs = siteTexts.documents;

export const UPDATE_PATH = '/aggiornamento';

export interface SiteOrigins {
  siteOrigin: string;
  foreignOrigin: string;
}

/**
 * Status 204 answers the browser's automatic icon request without a body. Both hosts' tables
 * include this route.
 */
const favicon = get('/favicon.ico', () => ({ status: 204 }));

/**
 * The attachment disposition makes a browser download the PDF rather than show it. The name goes
 * between the quotes as it is, so it must not contain a quote itself.
 */
const pdfReply = (fileName: string, pdf: Buffer): Reply => ({
  status: 200,
  headers: {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `attachment; filename="${fileName}"`,
  },
  body: pdf,
});

function pageContext(
  store: OperatorStore,
  origins: SiteOrigins,
  request: OperatorRequest,
): PageContext {
  const token = sessionTokenFrom(request.headers);
  // Without a session token the store isn't asked and user stays undefined, which is how pages and
  // handlers recognise a signed-out visitor.
  return { ...origins, user: token ? store.sessionUser(token) : undefined };
}

/** A JSON object body with the given text members, or the reason it is not one. */
async function textMembers<K extends string>(
  request: OperatorRequest,
  names: readonly K[],
): Promise<Record<K, string> | string> {
  // The result is either the members or an error text, so callers must test for a string before
  // using it. For example, {"username":"mario.rossi","password":""} gives "missing password",
  // because an empty text counts as absent.
  const body = (await request.readBody()).toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'body must be JSON';
  }
  // The null test is needed because typeof null is also 'object'. An array gets past this line but
  // then fails in the loop, as it has none of the named members.
  if (typeof value !== 'object' || value === null) return 'body must be a JSON object';
  const members: Partial<Record<K, string>> = {};
  for (const name of names) {
    const member = (value as Record<string, unknown>)[name];
    if (typeof member !== 'string' || member === '') return `missing ${name}`;
    members[name] = member;
  }
  // The cast holds because the loop has returned early for any name without a non-empty text.
  return members as Record<K, string>;
}

/**
 * The operator's own site: pages for every bridge handler, downloads, camera and Basic auth.
 * `siteBridge` is the built module of the site-bridge package, which its pages call the app with.
 */
export function siteRoutes(
  store: OperatorStore,
  origins: () => SiteOrigins,
  siteBridge: Buffer,
): Route[] {
  // origins() is called here for each request, so building the table doesn't need the origins yet.
  const context = (request: OperatorRequest) => pageContext(store, origins(), request);
  const page =
    (render: (context: PageContext) => string) =>
    (request: OperatorRequest): Reply =>
      htmlReply(200, render(context(request)));
  // The first text is the title and the rest are the lines; the default covers an empty list.
  const [statementTitle = '', ...statementLines] = docs.statementPdf;
  const statement = demoPdf(statementTitle, statementLines);
  const [receiptTitle = '', ...receiptLines] = docs.receiptPdf;
  // The receipt travels inside the page as a data address, so it has no route of its own.
  const receiptAddress = `data:application/pdf;base64,${demoPdf(receiptTitle, receiptLines).toString('base64')}`;
  // The documents page and the movements route must share this instance: one makes the link's
  // query, the other checks it.
  const downloadLinks = new DownloadLinks();
  const [slowTitle = '', ...slowLines] = siteTexts.features.slowDocumentPdf;
  const slowDocument = demoPdf(slowTitle, slowLines);

  // Each protected area gets its own route. When its credentials aren't admitted, the 401 carries
  // a WWW-Authenticate header, which is what makes a browser ask for a name and password.
  return [
    get('/', page(homePage)),
    get('/login', page(loginPage)),
    get('/conto', (request) => {
      const current = context(request);
      return current.user ? htmlReply(200, accountPage(current, current.user)) : redirect('/login');
    }),
    get('/funzioni', page(featuresPage)),
    get(SLOW_DOCUMENT_PATH, () => ({
      ...pdfReply('documento-lento.pdf', slowDocument),
      spreadOverMs: SLOW_DOCUMENT_MS,
    })),
    get(
      '/documenti',
      page((current) =>
        documentsPage(
          current,
          receiptAddress,
          current.user && downloadLinks.query(MOVEMENTS_PATH, current.user.numeroConto),
        ),
      ),
    ),
    get(STATEMENT_PATH, (request) => {
      const month = request.url.searchParams.get('mese');
      // Without mese the ready-made statement is served. An empty "mese=" is not null, so it falls
      // through to the pattern and gets a 400, as "2024-5" does; "2024-05" passes.
      if (month === null) return pdfReply('estratto-conto.pdf', statement);
      if (!/^\d{4}-\d{2}$/.test(month)) return badRequest('mese must be YYYY-MM');
      const monthly = demoPdf(statementTitle, [...statementLines, docs.statementPeriod(month)]);
      return pdfReply('estratto-conto.pdf', monthly);
    }),
    get(MOVEMENTS_PATH, (request) => {
      const current = context(request);
      const signedFor = downloadLinks.admitted(MOVEMENTS_PATH, request.url.searchParams);
      // The session user comes first. Without one, the account code that the link was made for
      // selects the account, so the download also works when the request brings no session cookie.
      const user = current.user ?? (signedFor ? store.accountByCode(signedFor) : undefined);
      if (!user) return htmlReply(403, protectedRefusedPage(current, docs.movementsRefused));
      const movements = demoPdf(docs.movementsPdf, [docs.noMovements(user.numeroConto)]);
      return pdfReply('movimenti.pdf', movements);
    }),
    get('/fotocamera', page(cameraPage)),
    get(CAMERA_FRAME_PATH, () => htmlReply(200, cameraFramePage())),
    get('/riservato', page(protectedIndexPage)),
    ...PROTECTED_AREAS.map((area) =>
      get(area.path, (request) =>
        admits(area, request.headers.authorization)
          ? htmlReply(200, protectedAreaPage(context(request), area))
          : htmlReply(401, protectedRefusedPage(context(request)), {
              'WWW-Authenticate': challenge(area),
            }),
      ),
    ),
    get('/user-agent', (request) =>
      htmlReply(200, userAgentPage(context(request), request.headers['user-agent'] ?? '')),
    ),
    get('/sviluppatore', page(developerPage)),
    get(UPDATE_PATH, page(updatePage)),
    post('/api/login', async (request) => {
      const login = await textMembers(request, ['username', 'password']);
      // A string here is the reason the body was refused: malformed input gets 400, wrong
      // credentials get 403 below.
      if (typeof login === 'string') return badRequest(login);
      const user = await store.checkLogin(login.username, login.password);
      if (!user) return jsonReply(403, { errore: 'credenziali' });
      // The session is opened only after the login check. Its token goes out both in the JSON body
      // and as a cookie, so a client can keep it and later post it to /api/session.
      const sessionToken = store.openSession(user.username);
      return jsonReply(
        200,
        {
          username: user.username,
          sessionToken,
          numero_conto: user.numeroConto,
          nome: user.nome,
          stato_conto: user.statoConto,
        },
        { 'Set-Cookie': sessionCookie(sessionToken) },
      );
    }),
    post('/api/session', async (request) => {
      const adopted = await textMembers(request, ['sessionToken']);
      if (typeof adopted === 'string') return badRequest(adopted);
      // No new session is opened: a token the store still knows is set as this client's cookie, so
      // both holders share one session.
      const user = store.sessionUser(adopted.sessionToken);
      if (!user) return jsonReply(403, { errore: 'sessione' });
      return jsonReply(
        200,
        { nome: user.nome },
        { 'Set-Cookie': sessionCookie(adopted.sessionToken) },
      );
    }),
    post('/api/logout', (request) => {
      const token = sessionTokenFrom(request.headers);
      if (token) store.closeSession(token);
      // The reply is the same with or without a session. Status 303 makes the browser fetch /login
      // with GET after the POST.
      return { status: 303, headers: { Location: '/login', 'Set-Cookie': clearedSessionCookie() } };
    }),
    ...accountRoutes(store),
    ...staticRoutes(),
    staticFile(SITE_BRIDGE_NAME, siteBridge),
    favicon,
  ];
}

/** The site's answer for unknown paths: its own page, still with status 404. */
export function siteNotFound(store: OperatorStore, origins: () => SiteOrigins) {
  return (request: OperatorRequest): Reply =>
    htmlReply(404, notFoundPage(pageContext(store, origins(), request)));
}

/** A file on the foreign host: a site page's link to it leaves the site and becomes a download. */
export const FOREIGN_DOWNLOAD_PATH = '/guida.pdf';

/** The foreign host: a page outside the operator's domain, its user-agent view and a file. */
export function foreignRoutes(origins: () => SiteOrigins): Route[] {
  // Built once and served for every download. This table takes no store, so its pages know no
  // signed-in user.
  const guide = demoPdf(siteTexts.foreign.title, [siteTexts.foreign.intro]);
  return [
    get('/', () => htmlReply(200, foreignHomePage(origins()))),
    get(FOREIGN_DOWNLOAD_PATH, () => pdfReply('guida.pdf', guide)),
    get('/user-agent', (request) =>
      htmlReply(200, foreignUserAgentPage(origins(), request.headers['user-agent'] ?? '')),
    ),
    ...staticRoutes(),
    favicon,
  ];
}
