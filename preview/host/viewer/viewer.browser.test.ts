/*
 * Drives the viewer end to end with two browser contexts: one holds the mirrored page, the other
 * opens the viewer's URL as a person would. A test acts on the person's page and then waits for
 * the effect in the mirrored page. Input crosses a socket and is replayed asynchronously, so the
 * helpers poll the target instead of reading it once. Contexts and viewer are rebuilt before each
 * test, which leaves the browser process as the one thing the tests share.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../chromium';
import { MAX_TEXT } from './viewerInput';
import { startViewer, type Viewer } from './viewerServer';

jest.setTimeout(60_000);

// The page the viewer mirrors, standing in for the shell: a field and two paragraphs of words.
const TARGET = `<!doctype html><body style="margin:0;font:20px sans-serif">
<input id="field" style="font:20px monospace;width:360px">
<p id="words">uno due tre</p><p>quattro cinque</p></body>`;
/**
 * Serves as the target's viewport and as the size given to the viewer. The two must agree, because
 * pointer positions are scaled to this size on their way back.
 */
const SIZE = { width: 400, height: 300 };

let browser: Browser;
let contexts: BrowserContext[];
let viewer: Viewer;
let target: Page;
let person: Page;

beforeAll(async () => {
  // No resolver rules: the person's browser opens the viewer on 127.0.0.1.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
});
afterAll(() => browser?.close());

beforeEach(async () => {
  const targetContext = await browser.newContext({ viewport: SIZE });
  // The person's own browser, with a clipboard the page may write and read.
  const personContext = await browser.newContext({ viewport: { width: 800, height: 800 } });
  contexts = [targetContext, personContext];
  target = await targetContext.newPage();
  await target.setContent(TARGET);
  // Port 0 asks the system for a free port, so parallel runs do not compete for one.
  viewer = await startViewer({ page: target, size: SIZE, scale: 1, port: 0, log: () => undefined });
  person = await personContext.newPage();
  await person.goto(viewer.url);
  // The image has no source until the first frame message arrives. Waiting for it proves that the
  // socket is open, which matters because the viewer page drops input while its socket is not.
  await person.waitForFunction(() => (document.getElementById('screen') as HTMLImageElement).src);
});

afterEach(async () => {
  await viewer.close();
  await Promise.all(contexts.map((context) => context.close()));
});

/** Where a point of the mirrored page lies on the viewer's picture of it. */
async function onScreen(point: { x: number; y: number }): Promise<{ x: number; y: number }> {
  // The picture may be shown larger or smaller than the page, so the point is scaled by the
  // displayed box. With a box at x 200 that is 400 wide, x 100 lands at 300; at half that width it
  // would land at 250.
  const box = await person.locator('#screen').boundingBox();
  if (!box) throw new Error('the viewer shows no screen');
  return {
    x: box.x + (point.x * box.width) / SIZE.width,
    y: box.y + (point.y * box.height) / SIZE.height,
  };
}

/** The middle of the first occurrence of `word` in #words, in the mirrored page. */
function middleOf(word: string): Promise<{ x: number; y: number }> {
  // The callback runs inside the mirrored page and cannot see this scope, which is why the word
  // travels as an argument.
  return target.evaluate((text) => {
    const node = document.getElementById('words')?.firstChild;
    const start = node?.textContent?.indexOf(text) ?? -1;
    if (!node || start < 0) throw new Error(`no ${text}`);
    const range = document.createRange();
    // Offsets in a text node count characters: "due" in "uno due tre" starts at 4, so the range
    // runs from 4 to 7.
    range.setStart(node, start);
    range.setEnd(node, start + text.length);
    const box = range.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, word);
}

async function clickField(): Promise<void> {
  const box = await target.locator('#field').boundingBox();
  if (!box) throw new Error('no field');
  const point = await onScreen({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await person.mouse.click(point.x, point.y);
  // Focus shows that the click went all the way through before a test starts typing.
  await target.waitForFunction(() => document.activeElement?.id === 'field');
}

/**
 * Polls until the field matches exactly, so a wrong value shows up as a timeout and not as a diff.
 */
const fieldValue = (value: string) =>
  target.waitForFunction((expected) => {
    return (document.getElementById('field') as HTMLInputElement).value === expected;
  }, value);

describe('the viewer', () => {
  it('forwards Ctrl: "abc", Ctrl+A, "X" leaves "X"', async () => {
    await clickField();
    await person.keyboard.type('abc');
    await fieldValue('abc');
    // If Ctrl got lost on the way, this would type a letter and the field would end as "abcaX".
    await person.keyboard.press('Control+A');
    await person.keyboard.type('X');
    await fieldValue('X');
  });

  it('forwards Shift with the named keys: Shift+Left twice selects the last two characters', async () => {
    await clickField();
    await person.keyboard.type('abcd');
    // The caret stands at 4 after "abcd"; two steps left with Shift held stretch the selection
    // back to 2, so "Z" replaces "cd".
    await person.keyboard.press('Shift+ArrowLeft');
    await person.keyboard.press('Shift+ArrowLeft');
    await person.keyboard.type('Z');
    await fieldValue('abZ');
  });

  it.each([
    [2, 'due'],
    [3, 'uno due tre'],
  ])('forwards the click count: %i clicks select %j', async (clickCount, selected) => {
    const point = await onScreen(await middleOf('due'));
    await person.mouse.click(point.x, point.y, { clickCount });
    await target.waitForFunction(
      (expected) => getSelection()?.toString().trim() === expected,
      selected,
    );
  });

  it('pastes the clipboard whole, and says so when a paste is past the limit', async () => {
    await clickField();
    // The event carries its own DataTransfer, so the test does not depend on the system clipboard.
    const paste = (text: string) =>
      person.locator('#screen').evaluate((screen, data) => {
        const clipboardData = new DataTransfer();
        clipboardData.setData('text/plain', data);
        screen.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true }));
      }, text);
    // Two characters repeated 10,000 times make exactly MAX_TEXT. The accented one takes two bytes
    // in UTF-8, so a limit counted in bytes would refuse this text.
    const whole = 'àb'.repeat(MAX_TEXT / 2);
    await paste(whole);
    await fieldValue(whole);

    await person.keyboard.press('Control+A');
    await person.keyboard.press('Backspace');
    await fieldValue('');
    await paste('x'.repeat(MAX_TEXT + 1));
    await person
      .getByRole('status')
      .getByText(`Not pasted: ${MAX_TEXT + 1} characters`)
      .waitFor();
    // A lone "k" in the field shows both that nothing of the refused paste arrived and that the
    // connection still takes input.
    await person.keyboard.type('k');
    await fieldValue('k');
  });
});
