/*
 * Builds the login page and the account page as HTML strings wrapped by `sitePage`, with the text
 * in both bodies passed through `escapeHtml`. The login markup is only a shell: `login.js` finds
 * its elements by id, handles the submit and fills the two status lines. The account page loads no
 * script of its own.
 */
import { DEMO_ACCOUNTS } from '../../store/demoUsers';
import type { DemoUser } from '../../store/operatorStore';
import { escapeHtml } from '../html';
import { sitePage, type PageContext } from '../layout';
import { siteTexts } from '../texts';

const t = siteTexts.login;

/**
 * The form names no action: `login.js` intercepts the submit. The biometric button stays hidden
 * until that script learns from the app that a token is stored.
 */
export const loginPage = (context: PageContext): string =>
  sitePage(context, {
    title: t.title,
    body: `<form id="login-form" autocomplete="off">
<label>${escapeHtml(t.username)} <input name="username" id="username" required></label>
<label>${escapeHtml(t.password)} <input name="password" id="password" type="password" required></label>
<button type="submit">${escapeHtml(t.submit)}</button>
</form>
<p><button type="button" id="biometric-login" hidden>${escapeHtml(t.biometric)}</button></p>
<p id="login-result" role="status"></p>
<p id="login-app" role="status"></p>
<details><summary>${escapeHtml(t.demoAccounts)}</summary><ul>
${DEMO_ACCOUNTS.map((account) => `<li>${escapeHtml(account.username)} / ${escapeHtml(account.password)}</li>`).join('\n')}
</ul></details>`,
    scripts: ['login.js'],
  });

const a = siteTexts.account;

/**
 * Logging out is a plain form POST, so it works without script.
 */
export const accountPage = (context: PageContext, user: DemoUser): string =>
  sitePage(context, {
    title: a.title,
    body: `<dl class="account">
<dt>${escapeHtml(a.name)}</dt><dd id="account-name">${escapeHtml(user.nome)}</dd>
<dt>${escapeHtml(a.number)}</dt><dd id="account-number">${escapeHtml(user.numeroConto)}</dd>
<dt>${escapeHtml(a.state)}</dt><dd>${escapeHtml(user.statoConto)}</dd>
</dl>
<form method="post" action="/api/logout"><button type="submit">${escapeHtml(a.logout)}</button></form>`,
  });
