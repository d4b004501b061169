/*
 * Drives the previewed app through its screens, dialogs and notices, and audits them with
 * axe-core, expecting no violations; the last two tests check keyboard movement in the device
 * panel instead. A test brings a state up through an operator scenario, a page of the demo site or
 * the phone's own controls, waits until it is visible, and only then audits, because axe-core
 * judges the DOM as it stands at that moment. Start-up states need their scenario set before the
 * launch, so those tests call `launchApp` themselves, while the others take an app from the `app`
 * fixture.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AxeResults } from 'axe-core';
import type { Frame, Locator, Page } from '@playwright/test';

import { settingsTexts } from '../preview/operator/settings/texts';
import { PROTECTED_AREAS } from '../preview/operator/site/pages/protectedPages';
import type { Scenario } from '../preview/operator/settings/scenarios';
import { DEMO_ACCOUNTS } from '../preview/operator/store/demoUsers';
import { bridgeTexts } from '../src/home/bridge/texts';
import { homeTexts, httpAuthTexts } from '../src/home/texts';
import { splashTexts } from '../src/splash/texts';
import { phoneTexts } from '../src/platform/preview/panel/texts';
import { alertTexts, debugBannerTexts } from '../src/widgets/texts';
import { closedPort, expect, ROOT, test, type DemoOperator, type PreviewApp } from './fixtures';

const AXE_SOURCE = readFileSync(join(ROOT, 'node_modules/axe-core/axe.min.js'), 'utf8');

/**
 * One broken rule, cut down to plain data that can cross from the page and that reads well when
 * the comparison with an empty list fails.
 */
interface Finding {
  rule: string;
  impact: string | null | undefined;
  /**
   * One entry per offending element, its selector parts joined by spaces.
   */
  targets: string[];
}

/**
 * axe-core over the shell page: the phone's screens and the device panel. The site in the web
 * view is not the app's to fix, so its frame is audited only as a frame (its title).
 */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated as a string, the script leaves a global `axe` in the page. Each audit injects it
  // again, so none depends on an earlier one or on the page not having reloaded.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    // This function runs in the browser and cannot reach the module's values; the types it names
    // are gone by then, so the cast costs nothing.
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResults> };
    };
    const results = await axe.run(document, { iframes: false });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/**
 * The audit of a passing element (the phone's three-second notice): the findings, and whether the
 * element was still there when axe-core had finished, so that the audit did see it.
 */
async function auditWhileShown(page: Page, selector: string) {
  await page.evaluate(AXE_SOURCE);
  // The selector travels as an argument because the page function cannot close over the test's
  // variables.
  return page.evaluate(async (shown) => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<AxeResults> };
    };
    const results = await axe.run(document, { iframes: false });
    // The element is looked up in the same evaluation, right after the audit ends, so no round
    // trip to the page falls between the two.
    return {
      findings: results.violations.map((violation) => violation.id),
      seen: document.querySelector(shown) !== null,
    };
  }, selector);
}

/** No violation at all, moderate ones included: none is left standing with a reason. */
async function expectCleanAudit(app: PreviewApp): Promise<void> {
  expect(await audit(app.page)).toEqual([]);
}

/**
 * The iframe element in the shell's document, not the frame inside it: when focus is within the
 * frame, the shell's document reports this element as the focused one.
 */
const webViewElement = (app: PreviewApp): Locator => app.phone.locator('iframe');

/** The web view on a page of the demo site, loaded. */
async function openSitePage(app: PreviewApp, operator: DemoOperator, path: string): Promise<Frame> {
  // Waits for the app's own first load to reach the site before navigating away from it. `path` is
  // later compared with `URL.pathname`, so it must come without a query or a hash.
  const shown = await app.webView((url) => url.origin === operator.urls.origins.site);
  await shown.goto(`${operator.urls.origins.site}${path}`);
  const page = await app.webView((url) => url.pathname === path);
  await expect(page.locator('h1')).toBeVisible();
  return page;
}

/**
 * Pairs each operator scenario with the element whose appearance proves that its screen is up; the
 * loop below makes one test of each entry.
 */
const startScreens: {
  screen: string;
  scenario: Scenario;
  shown(phone: Locator): Locator;
}[] = [
  {
    screen: 'the splash screen',
    scenario: 'slow',
    shown: (phone) => phone.getByRole('progressbar', { name: splashTexts.loading }),
  },
  {
    screen: 'the splash error screen',
    scenario: 'server-error',
    shown: (phone) => phone.getByRole('button', { name: splashTexts.retry }),
  },
  {
    screen: 'the update alert',
    scenario: 'update-optional',
    shown: (phone) => phone.getByRole('dialog', { name: settingsTexts.updateTitle }),
  },
];

for (const { screen, scenario, shown } of startScreens) {
  test(`${screen} passes the audit`, async ({ launchApp, operator }) => {
    // Must come before the launch, since the app meets the scenario as it starts.
    await operator.setScenario(scenario);
    const app = await launchApp();
    await expect(shown(app.phone)).toBeVisible();
    await expectCleanAudit(app);
  });
}

test("the update screen and the phone's notice of the store link pass the audit", async ({
  launchApp,
  operator,
}) => {
  await operator.setScenario('update-optional');
  const app = await launchApp();
  const alert = app.phone.getByRole('dialog', { name: settingsTexts.updateTitle });
  await alert.getByRole('button', { name: alertTexts.ok }).click();
  await expect(app.phone.getByText(splashTexts.updateRequired)).toBeVisible();
  await expect(app.phone.getByTestId('external-app-notice')).toBeVisible();
  // Compared as a whole, so an audit without findings still fails if the notice had already gone:
  // that gives `seen: false`.
  expect(await auditWhileShown(app.page, '[data-testid="external-app-notice"]')).toEqual({
    findings: [],
    seen: true,
  });
});

test('the home page with the site, and the credentials dialog: named, its field focused, focus back on the web view when it closes', async ({
  app,
  operator,
}) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  await expect(site.locator('h1')).toBeVisible();
  await expectCleanAudit(app);

  const area = PROTECTED_AREAS[0]!;
  const dialog = app.phone.getByRole('dialog', { name: httpAuthTexts.title });
  const username = dialog.getByRole('textbox', { name: httpAuthTexts.username });
  // The ways to dismiss the dialog, each with the name that labels its failures. Both must end
  // with the dialog hidden and focus on the web view.
  const closings: [string, () => Promise<void>][] = [
    ['Annulla', () => dialog.getByRole('button', { name: httpAuthTexts.cancel }).click()],
    [
      'Escape',
      async () => {
        // The first leaves the field, as the back key first hides the keyboard.
        await app.page.keyboard.press('Escape');
        // Waited for between the two presses, so the second Escape is sent only once the first has
        // taken focus off the field.
        await expect(username).not.toBeFocused();
        await app.page.keyboard.press('Escape');
      },
    ],
  ];
  for (const [index, [how, close]] of closings.entries()) {
    // Each round loads the page anew and follows the link again, so the second way of closing gets
    // a dialog of its own.
    const areas = await openSitePage(app, operator, '/riservato');
    await areas.getByRole('link', { name: area.label }).click();
    await expect(dialog, how).toBeVisible();
    await expect(username, how).toBeFocused();
    // The dialog is the same in both rounds, so one audit is enough; the later round is there for
    // closing and focus.
    if (index === 0) await expectCleanAudit(app);
    await close();
    await expect(dialog, how).toBeHidden();
    await expect(webViewElement(app), how).toBeFocused();
  }
});

test('the biometric enrolment dialog passes the audit', async ({ app, operator }) => {
  const site = await openSitePage(app, operator, '/login');
  // The enrolment dialog follows a login, so the test signs in on the site with a demo account
  // first.
  const account = DEMO_ACCOUNTS[0]!;
  await site.locator('#username').fill(account.username);
  await site.locator('#password').fill(account.password);
  await site.locator('#login-form button[type="submit"]').click();
  const dialog = app.phone.getByRole('dialog', { name: bridgeTexts.enrolmentTitle });
  await expect(dialog).toBeVisible();
  await expectCleanAudit(app);
  // "Si" asks the phone's biometric prompt, drawn by the preview over the app.
  await dialog.getByRole('button', { name: bridgeTexts.enrolmentYes, exact: true }).click();
  const sheet = app.phone.getByTestId('biometric-sheet');
  await expect(sheet).toBeVisible();
  await expectCleanAudit(app);
  // Cancelling the phone's sheet must also take away the enrolment dialog that opened it, which
  // the next line checks.
  await sheet.getByRole('button', { name: phoneTexts.biometricCancel }).click();
  await expect(dialog).toBeHidden();
});

test("the phone's permission dialog and rating sheet pass the audit", async ({ app, operator }) => {
  const site = await openSitePage(app, operator, '/funzioni');
  // Each entry gives the `data-call` of the site's button, the test id of the prompt it raises,
  // and the button that dismisses that prompt.
  const prompts: [handler: string, testID: string, close: string][] = [
    ['ActivateCameraPermission', 'permission-dialog', phoneTexts.deny],
    ['AppRatingCall', 'review-sheet', phoneTexts.reviewLater],
  ];
  for (const [handler, testID, close] of prompts) {
    await site.locator(`button[data-call="${handler}"]`).click();
    const prompt = app.phone.getByTestId(testID);
    await expect(prompt, handler).toBeVisible();
    await expectCleanAudit(app);
    await prompt.getByRole('button', { name: close }).click();
    // Both prompts are raised from the same page, so the first must be gone before the next button
    // is clicked.
    await expect(prompt, handler).toBeHidden();
  }
});

test("the phone's home screen after the app closed passes the audit", async ({ app }) => {
  // The web view has to be there before the back key is sent, so that the key meets a started app.
  await app.webView();
  // No history on the first page: the back key closes the app.
  await app.back();
  await expect(app.phone.getByRole('button', { name: phoneTexts.openApp })).toBeVisible();
  await expectCleanAudit(app);
});

test('the download overlay with "Annulla", while a transfer runs, passes the audit', async ({
  app,
  operator,
}) => {
  const site = await openSitePage(app, operator, '/funzioni');
  // This transfer has to outlast the audit: the cancel button is both the sign that it is running
  // and the way the test ends it.
  await site.locator('#slow-download').click();
  const cancel = app.phone.getByRole('button', { name: homeTexts.cancelDownloadName(1) });
  await expect(cancel).toBeVisible();
  await expectCleanAudit(app);
  await cancel.click();
  await expect(app.phone.getByTestId('download-overlay')).toBeHidden();
});

test('the download overlay passes the audit', async ({ app, operator }) => {
  const site = await openSitePage(app, operator, '/documenti');
  await site.locator('#download-data').click();
  // The overlay stays while the save dialog waits in the panel.
  await expect(app.phone.getByRole('progressbar', { name: homeTexts.downloading })).toBeVisible();
  await expectCleanAudit(app);
  // Answers the waiting save dialog from the panel, outside the phone; the overlay must then go
  // away.
  await app.panelButton('Cancel').click();
  await expect(app.phone.getByTestId('download-overlay')).toBeHidden();
});

test('the page for an unreachable site passes the audit', async ({ app, operator }) => {
  const site = await app.webView((url) => url.origin === operator.urls.origins.site);
  // A port nothing listens on: the load fails at the network level.
  const closed = await closedPort();
  // Navigation to a refused port rejects, which is expected here and swallowed: what counts is the
  // error page the app shows in answer. Only the port differs from the site's address, as the host
  // name is kept.
  await site
    .goto(`http://${new URL(operator.urls.origins.site).hostname}:${closed}/`)
    .catch(() => null);
  const page = app.phone.getByTestId('error-screen');
  await expect(page.getByText(homeTexts.unreachable)).toBeVisible();
  await expectCleanAudit(app);
  // Audited as it stays, not in passing.
  await expect(page).toBeVisible();
});

test('the debug banner and its dialog pass the audit', async ({ app, operator }) => {
  const site = await openSitePage(app, operator, '/sviluppatore');
  await site.locator('#set-text').click();
  const banner = app.phone.getByTestId('debug-banner');
  await expect(banner).toBeVisible();
  // The banner is audited alone first, then again with its dialog open, as the two are different
  // states of the page.
  await expectCleanAudit(app);

  await banner.click();
  const dialog = app.phone.getByRole('dialog', { name: debugBannerTexts.title });
  await expect(dialog).toBeVisible();
  await expectCleanAudit(app);
  await dialog.getByRole('button', { name: debugBannerTexts.close }).click();
  await expect(dialog).toBeHidden();
});

test('a choice of the device panel is one Tab stop, and the arrow keys move it', async ({
  app,
}) => {
  const group = app.panel.getByRole('radiogroup', { name: 'API level' });
  const radio = (level: number) => group.getByRole('radio', { name: `API level ${level}` });
  // Focus and selection must move together: the given level is focused and checked, and it is the
  // only checked option in the group.
  const checkedNow = async (level: number) => {
    await expect(radio(level)).toBeFocused();
    await expect(radio(level)).toHaveAttribute('aria-checked', 'true');
    await expect(group.locator('[aria-checked="true"]')).toHaveCount(1);
  };
  const keys = app.page.keyboard;

  await radio(34).focus();
  await keys.press('ArrowRight');
  await checkedNow(35);
  await expect(radio(34)).toHaveAttribute('aria-checked', 'false');
  // Left and Up both step back: from 35 the first goes to 34 and the second to 33, where Right had
  // gone from 34 to 35.
  await keys.press('ArrowLeft');
  await keys.press('ArrowUp');
  await checkedNow(33);
  // Round the ends.
  await radio(26).click();
  // 26 and 36 are the two ends: Left from 26 wraps round to 36, and Down from 36 wraps forward to
  // 26.
  await keys.press('ArrowLeft');
  await checkedNow(36);
  await keys.press('ArrowDown');
  await checkedNow(26);

  // Tab leaves the group at once, and Shift+Tab comes back to the chosen option.
  await keys.press('Tab');
  // Intersects the group's radios with the focused element; a count of zero means that a single
  // Tab left the whole group, not just one option.
  await expect(group.getByRole('radio').and(app.page.locator(':focus'))).toHaveCount(0);
  await keys.press('Shift+Tab');
  await checkedNow(26);
});

test('Tab stops once in each choice of the device panel and reaches its logs', async ({ app }) => {
  const stops: string[] = [];
  // The starting point is not recorded, because each turn of the loop presses Tab before it notes
  // where focus landed.
  await app.panelButton(/Back/).focus();
  // Far more presses than the panel has stops; a chip per stop would need some seventy.
  for (let press = 0; press < 40 && stops.at(-1) !== 'log Debug log'; press += 1) {
    await app.page.keyboard.press('Tab');
    stops.push(
      await app.page.evaluate(() => {
        const focused = document.activeElement;
        const group = focused?.closest('[role="radiogroup"]');
        // By place: two groups share a name ("Prompt" of biometrics and of tracking).
        const groups = Array.from(document.querySelectorAll('[role="radiogroup"]'));
        // Any option inside a group is recorded as the group itself, for example `radiogroup 3`,
        // so stopping on two options of one group shows up as a repeated entry.
        if (group) return `radiogroup ${groups.indexOf(group)}`;
        const name = focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
        // Other stops are recorded as role and name, such as `log Debug log`, the entry that ends
        // the loop; an element without a role attribute gives its tag name instead.
        return `${focused?.getAttribute('role') ?? focused?.tagName} ${name}`;
      }),
    );
  }
  const groups = stops.filter((stop) => stop.startsWith('radiogroup '));
  // A group visited twice makes the set smaller than the list: stops 0, 1, 1 give a size of 2
  // against a length of 3. The next line then requires as many stops as the panel has groups, so
  // together they prove one stop in each.
  expect(new Set(groups).size).toBe(groups.length);
  expect(groups).toHaveLength(await app.panel.getByRole('radiogroup').count());
  expect(stops).toContain('log Services');
  // Also fails if the presses ran out before the last log was reached.
  expect(stops.at(-1)).toBe('log Debug log');
});
