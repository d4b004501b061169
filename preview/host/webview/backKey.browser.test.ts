/*
 * Runs the back key script in a real Chromium page with one iframe and counts the calls to its
 * binding. A stub of the binding goes into every frame, so the view and the shell page can be
 * asked for their counts separately. Keys are pressed through the page's keyboard and reach the
 * frame that has the focus, which is why the tests click somewhere first.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium } from '../../operator/testing/chromium';
import { BACK_KEY_BINDING, backKeyScript } from './backKey';

jest.setTimeout(60_000);

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(() => browser?.close());

afterEach(() => context.close());

const VIEW = `<p id="text">Pagina</p><input id="field">
<script>
  window.pageSaw = [];
  addEventListener('keydown', (event) => pageSaw.push(event.key));
</script>`;

/** A shell page with one web view frame; the binding records each back key in its own frame. */
async function shellWithView(): Promise<{ page: Page; view: Frame }> {
  context = await browser.newContext();
  // The function is serialised into the page, so the binding's name has to be passed as an
  // argument.
  await context.addInitScript((name: string) => {
    const presses: number[] = [];
    Object.assign(window, { presses, [name]: () => presses.push(1) });
  }, BACK_KEY_BINDING);
  await context.addInitScript(backKeyScript());
  const page = await context.newPage();
  // The view's markup sits in a double-quoted attribute; its own quotes are escaped so they do not
  // end it, and the parser restores them.
  await page.setContent(
    `<p id="shell">Shell</p><iframe srcdoc="${VIEW.replace(/"/g, '&quot;')}"></iframe>`,
  );
  const view = page.frames().find((frame) => frame !== page.mainFrame());
  if (!view) throw new Error('no view frame');
  await view.waitForSelector('#field');
  return { page, view };
}

const presses = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { presses: number[] }).presses.length);

describe('the back key script', () => {
  it('makes Escape in a view frame a back key that the page does not see', async () => {
    const { page, view } = await shellWithView();
    await view.click('#text');

    await page.keyboard.press('Escape');
    // A plain key as a control: its arrival shows that the page's listener works, so the missing
    // Escape was really withheld.
    await page.keyboard.press('a');

    expect(await presses(view)).toBe(1);
    expect(await view.evaluate(() => (window as unknown as { pageSaw: string[] }).pageSaw)).toEqual(
      ['a'],
    );
  });

  it('first leaves a text field, as the back key first hides the keyboard', async () => {
    const { page, view } = await shellWithView();
    await view.click('#field');

    await page.keyboard.press('Escape');

    // The first Escape costs the field its focus and is not counted; the second finds no field
    // focused and makes the count 1.
    expect(await presses(view)).toBe(0);
    expect(await view.evaluate(() => document.activeElement?.id ?? '')).not.toBe('field');
    await page.keyboard.press('Escape');
    expect(await presses(view)).toBe(1);
  });

  it('ignores an Escape that a script made up, and the shell page itself', async () => {
    const { page, view } = await shellWithView();

    // A dispatched event has isTrusted false, unlike a key pressed through Playwright's keyboard.
    await view.evaluate(() =>
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    );
    // Moves the focus out of the view, so the real Escape that follows goes to the shell page;
    // neither frame may count it.
    await page.click('#shell');
    await page.keyboard.press('Escape');

    expect(await presses(view)).toBe(0);
    expect(await presses(page.mainFrame())).toBe(0);
  });
});
