/*
 * Drives the HTTP Basic login of the site's protected areas through the app's dialog, checking
 * both what the person sees and what the server received. Each test opens an area from the index
 * page, answers or cancels the dialog, and then compares the Authorization headers that the demo
 * operator recorded for that path. Names, paths and passwords come from the operator's own page
 * list, so the two sides agree.
 */
import { PROTECTED_AREAS } from '../preview/operator/site/pages/protectedPages';
import { expect, test, type DemoOperator, type PreviewApp } from './fixtures';
import { openFromMenu } from './site';

/**
 * The order of the list decides which area is which; the cast only tells the compiler that both
 * entries exist.
 */
const [CLIENTI, STAFF] = PROTECTED_AREAS as [
  (typeof PROTECTED_AREAS)[number],
  (typeof PROTECTED_AREAS)[number],
];
const WRONG_LINE = 'Nome utente o password non corretti.';

async function openArea(app: PreviewApp, area: typeof CLIENTI) {
  await app.webView();
  const index = await openFromMenu(app, 'protectedArea');
  await index.getByRole('link', { name: area.label, exact: true }).click();
}

/**
 * The filter on the password field keeps other alerts out. The locator is resolved anew at each
 * use, so it also finds a second dialog that replaces the first.
 */
const dialogOf = (app: PreviewApp) =>
  app.phone.getByRole('alert').filter({ has: app.page.getByRole('textbox', { name: 'Password' }) });

async function answer(app: PreviewApp, username: string, password: string) {
  const dialog = dialogOf(app);
  await dialog.getByRole('textbox', { name: 'Nome utente' }).fill(username);
  await dialog.getByRole('textbox', { name: 'Password' }).fill(password);
  await dialog.getByRole('button', { name: 'Accedi', exact: true }).click();
}

/**
 * The header joins name and password with a colon before encoding: `a` and `b` give `a:b`, hence
 * `Basic YTpi`.
 */
const basic = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;

/**
 * Requests keep their order, and one without the header counts as null, so a whole exchange can be
 * compared as a list.
 */
const authorizations = (operator: DemoOperator, path: string) =>
  operator.requests
    .filter((r) => r.url.pathname === path)
    .map((r) => r.headers.authorization ?? null);

test('a first challenge asks; a wrong password asks again with the error line; the right one gets in', async ({
  app,
  operator,
}) => {
  await openArea(app, CLIENTI);
  const dialog = dialogOf(app);
  await expect(dialog).toContainText('Accedi');
  await expect(dialog).toContainText(`https://${new URL(operator.urls.origins.site).hostname}`);
  await expect(dialog).toContainText('richiede un nome utente e una password.');
  await expect(dialog).not.toContainText(WRONG_LINE);

  await answer(app, CLIENTI.username, 'sbagliata');
  // The error line marks the second dialog. Waiting for it keeps the right password from being
  // typed into the first one.
  await expect(dialogOf(app)).toContainText(WRONG_LINE);
  await answer(app, CLIENTI.username, CLIENTI.password);

  const page = await app.webView((url) => url.pathname === CLIENTI.path);
  await expect(page.locator('#area-welcome')).toBeVisible();
  await expect(dialogOf(app)).toHaveCount(0);
  // The full list also rules out extra attempts: one bare request, one wrong, one right.
  expect(authorizations(operator, CLIENTI.path)).toEqual([
    null,
    basic(CLIENTI.username, 'sbagliata'),
    basic(CLIENTI.username, CLIENTI.password),
  ]);
});

test('"Annulla" gives up: the server’s refusal page, no credential sent', async ({
  app,
  operator,
}) => {
  await openArea(app, CLIENTI);
  await dialogOf(app).getByRole('button', { name: 'Annulla' }).click();

  await expect(dialogOf(app)).toHaveCount(0);
  const page = await app.webView((url) => url.pathname === CLIENTI.path);
  await expect(page.locator('main')).toContainText('Area riservata');
  await expect(page.locator('#area-welcome')).toHaveCount(0);
  expect(authorizations(operator, CLIENTI.path).filter((value) => value !== null)).toEqual([]);
});

test('two realms on one host each ask for their own credential', async ({ app, operator }) => {
  await openArea(app, CLIENTI);
  await answer(app, CLIENTI.username, CLIENTI.password);
  const clienti = await app.webView((url) => url.pathname === CLIENTI.path);
  await expect(clienti.locator('#area-welcome')).toBeVisible();

  await openArea(app, STAFF);
  const dialog = dialogOf(app);
  await expect(dialog).toBeVisible();
  // No error line means this counts as a first challenge, not as a failed try with the other
  // realm's password.
  await expect(dialog).not.toContainText(WRONG_LINE);
  await answer(app, STAFF.username, STAFF.password);

  const staff = await app.webView((url) => url.pathname === STAFF.path);
  await expect(staff.locator('#area-welcome')).toBeVisible();
  expect(authorizations(operator, STAFF.path).at(-1)).toBe(basic(STAFF.username, STAFF.password));
});
