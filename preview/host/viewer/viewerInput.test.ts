/*
 * Checks the reader of viewer messages against a table of inputs and expected results, where
 * undefined stands for a refusal. Each row is turned into JSON and read back with one fixed page
 * size, so parsing is exercised together with the field checks. Accepted rows expect the same
 * fields back, and many of the refused ones break a single rule.
 */
import { MAX_TEXT, MODIFIERS, readViewerInput } from './viewerInput';

/**
 * The row with x 900 is refused for its x alone: it exceeds the width of 860, while y 20 is on the
 * page.
 */
const SIZE = { width: 860, height: 967 };
/**
 * The values are bits, so Shift with Ctrl is 8 + 2 = 10. All four modifiers together give 15,
 * which makes 16 the first value out of range.
 */
const { ctrl, shift, alt } = MODIFIERS;

describe('readViewerInput', () => {
  // "constructor" guards against looking keys up on an object, where inherited names would be
  // found. Shift with "a" fails because 8 shares no bit with Alt, Ctrl and Meta (1 + 2 + 4 = 7).
  it.each([
    [
      { type: 'mouse', action: 'down', x: 10, y: 20, modifiers: 0, clickCount: 1 },
      { type: 'mouse', action: 'down', x: 10, y: 20, modifiers: 0, clickCount: 1 },
    ],
    [
      { type: 'mouse', action: 'down', x: 10, y: 20, modifiers: shift, clickCount: 3 },
      { type: 'mouse', action: 'down', x: 10, y: 20, modifiers: shift, clickCount: 3 },
    ],
    [
      { type: 'mouse', action: 'move', x: 10, y: 20, modifiers: 0, clickCount: 0 },
      { type: 'mouse', action: 'move', x: 10, y: 20, modifiers: 0, clickCount: 0 },
    ],
    [
      { type: 'wheel', x: 1, y: 2, deltaX: 0, deltaY: -120 },
      { type: 'wheel', x: 1, y: 2, deltaX: 0, deltaY: -120 },
    ],
    [
      { type: 'text', text: 'è' },
      { type: 'text', text: 'è' },
    ],
    [
      { type: 'text', text: 'x'.repeat(MAX_TEXT) },
      { type: 'text', text: 'x'.repeat(MAX_TEXT) },
    ],
    [
      { type: 'key', key: 'Enter', modifiers: 0 },
      { type: 'key', key: 'Enter', modifiers: 0 },
    ],
    [
      { type: 'key', key: 'ArrowLeft', modifiers: shift | ctrl },
      { type: 'key', key: 'ArrowLeft', modifiers: shift | ctrl },
    ],
    [
      { type: 'key', key: 'a', modifiers: ctrl },
      { type: 'key', key: 'a', modifiers: ctrl },
    ],
    [
      { type: 'key', key: '7', modifiers: alt },
      { type: 'key', key: '7', modifiers: alt },
    ],
    [{ type: 'mouse', action: 'down', x: 900, y: 20, modifiers: 0, clickCount: 1 }, undefined],
    [{ type: 'mouse', action: 'drag', x: 1, y: 1, modifiers: 0, clickCount: 1 }, undefined],
    // A press always counts at least one click; more than three is no gesture a page tells apart.
    [{ type: 'mouse', action: 'down', x: 1, y: 1, modifiers: 0, clickCount: 0 }, undefined],
    [{ type: 'mouse', action: 'up', x: 1, y: 1, modifiers: 0, clickCount: 4 }, undefined],
    [{ type: 'mouse', action: 'down', x: 1, y: 1, modifiers: 16, clickCount: 1 }, undefined],
    [{ type: 'mouse', action: 'down', x: 1, y: 1, clickCount: 1 }, undefined],
    [{ type: 'wheel', x: 1, y: 1, deltaX: 0, deltaY: 1e9 }, undefined],
    [{ type: 'key', key: 'F12', modifiers: 0 }, undefined],
    [{ type: 'key', key: 'constructor', modifiers: 0 }, undefined],
    [{ type: 'key', key: 'Enter', modifiers: 1.5 }, undefined],
    // A letter without Ctrl, Alt or Meta is typing, which comes as text.
    [{ type: 'key', key: 'a', modifiers: shift }, undefined],
    [{ type: 'key', key: 'A', modifiers: ctrl }, undefined],
    [{ type: 'key', key: '/', modifiers: ctrl }, undefined],
    [{ type: 'text', text: 'x'.repeat(MAX_TEXT + 1) }, undefined],
    [{ type: 'script', source: 'alert(1)' }, undefined],
  ])('%j → %j', (message, expected) => {
    // The row without modifiers reaches the reader with that field absent, which fails the
    // whole-number check instead of counting as 0.
    expect(readViewerInput(JSON.stringify(message), SIZE)).toEqual(expected);
  });

  it('ignores text that is not JSON', () => {
    // JSON.parse throws on this text; the reader has to turn that into undefined, since its caller
    // on the socket does not catch.
    expect(readViewerInput('click', SIZE)).toBeUndefined();
  });
});
