import type { CDPSession } from 'playwright-core';

/**
 * Modifier keys held during an event, as the protocol counts them: Alt 1, Ctrl 2, Meta 4, Shift 8.
 */
export const MODIFIERS = { alt: 1, ctrl: 2, meta: 4, shift: 8 } as const;
const ALL_MODIFIERS = 15;

/** What the viewer page sends: one pointer, wheel or key event of the person at the viewer. */
export type ViewerInput =
  | {
      type: 'mouse';
      action: 'down' | 'up' | 'move';
      x: number;
      y: number;
      modifiers: number;
      /** 1 for a click, 2 for a double click, 3 for a triple one; a move counts the held button. */
      clickCount: number;
    }
  | { type: 'wheel'; x: number; y: number; deltaX: number; deltaY: number }
  | { type: 'text'; text: string }
  | { type: 'key'; key: NamedKey | ShortcutKey; modifiers: number };

/** Keys that type no text, by their KeyboardEvent.key, with their Windows virtual key codes. */
const KEY_CODES = {
  Enter: 13,
  Backspace: 8,
  Delete: 46,
  Tab: 9,
  Escape: 27,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
  Home: 36,
  End: 35,
  PageUp: 33,
  PageDown: 34,
} as const;
export type NamedKey = keyof typeof KEY_CODES;
export const NAMED_KEYS = Object.keys(KEY_CODES) as NamedKey[];

/** A letter or digit held with Ctrl, Alt or Meta: a shortcut (select all, cut, undo), no text. */
type ShortcutKey = string;
const SHORTCUT_KEY = /^[a-z0-9]$/;
const SHORTCUT_MODIFIERS = MODIFIERS.alt | MODIFIERS.ctrl | MODIFIERS.meta;

/** Typed text arrives a key at a time; a paste comes whole, up to this many characters. */
export const MAX_TEXT = 20_000;
const MAX_WHEEL = 10_000;
const MAX_CLICKS = 3;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isWhole = (value: unknown, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;

function readKey(message: Record<string, unknown>): ViewerInput | undefined {
  const { key, modifiers } = message;
  if (!isWhole(modifiers, ALL_MODIFIERS) || typeof key !== 'string') return undefined;
  if (NAMED_KEYS.includes(key as NamedKey)) return { type: 'key', key, modifiers };
  return SHORTCUT_KEY.test(key) && (modifiers & SHORTCUT_MODIFIERS) !== 0
    ? { type: 'key', key, modifiers }
    : undefined;
}

/** Reads one viewer message; anything else (or a point outside the page) is undefined. */
export function readViewerInput(
  text: string,
  size: { width: number; height: number },
): ViewerInput | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  const onPage =
    isNumber(message.x) &&
    isNumber(message.y) &&
    message.x >= 0 &&
    message.y >= 0 &&
    message.x <= size.width &&
    message.y <= size.height;
  switch (message.type) {
    case 'mouse': {
      const { action, modifiers, clickCount } = message;
      return onPage &&
        (action === 'down' || action === 'up' || action === 'move') &&
        isWhole(modifiers, ALL_MODIFIERS) &&
        isWhole(clickCount, MAX_CLICKS) &&
        (action === 'move' || clickCount > 0)
        ? {
            type: 'mouse',
            action,
            x: message.x as number,
            y: message.y as number,
            modifiers,
            clickCount,
          }
        : undefined;
    }
    case 'wheel':
      return onPage &&
        isNumber(message.deltaX) &&
        isNumber(message.deltaY) &&
        Math.abs(message.deltaX) <= MAX_WHEEL &&
        Math.abs(message.deltaY) <= MAX_WHEEL
        ? {
            type: 'wheel',
            x: message.x as number,
            y: message.y as number,
            deltaX: message.deltaX,
            deltaY: message.deltaY,
          }
        : undefined;
    case 'text':
      return typeof message.text === 'string' &&
        message.text.length > 0 &&
        message.text.length <= MAX_TEXT
        ? { type: 'text', text: message.text }
        : undefined;
    case 'key':
      return readKey(message);
    default:
      return undefined;
  }
}

/**
 * Plays the viewer's events into the shell page over its protocol session, one after another in
 * the order they came (the session outlives a renderer crash, unlike Playwright's page).
 */
export class InputForwarder {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: CDPSession,
    private readonly log: (line: string) => void,
  ) {}

  forward(input: ViewerInput): void {
    this.queue = this.queue
      .then(() => this.play(input))
      .catch((error: unknown) => this.log(`viewer input not delivered: ${String(error)}`));
  }

  private async play(input: ViewerInput): Promise<void> {
    const send = this.session;
    switch (input.type) {
      case 'mouse': {
        const type = { down: 'mousePressed', up: 'mouseReleased', move: 'mouseMoved' } as const;
        // A move with a click count is a drag: the button is held, so text gets selected.
        const held = input.clickCount > 0;
        await send.send('Input.dispatchMouseEvent', {
          type: type[input.action],
          x: input.x,
          y: input.y,
          modifiers: input.modifiers,
          button: held ? 'left' : 'none',
          buttons: held && input.action !== 'up' ? 1 : 0,
          clickCount: input.clickCount,
        });
        return;
      }
      case 'wheel':
        await send.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: input.x,
          y: input.y,
          deltaX: input.deltaX,
          deltaY: input.deltaY,
        });
        return;
      case 'text':
        await send.send('Input.insertText', { text: input.text });
        return;
      case 'key': {
        const key = keyFields(input.key, input.modifiers);
        const text =
          input.key === 'Enter' && (input.modifiers & SHORTCUT_MODIFIERS) === 0 ? '\r' : undefined;
        await send.send('Input.dispatchKeyEvent', {
          type: text ? 'keyDown' : 'rawKeyDown',
          ...key,
          text,
        });
        await send.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
      }
    }
  }
}

function keyFields(
  key: NamedKey | ShortcutKey,
  modifiers: number,
): { key: string; code: string; windowsVirtualKeyCode: number; modifiers: number } {
  if (Object.hasOwn(KEY_CODES, key)) {
    return { key, code: key, windowsVirtualKeyCode: KEY_CODES[key as NamedKey], modifiers };
  }
  const upper = key.toUpperCase();
  const code = /\d/.test(key) ? `Digit${key}` : `Key${upper}`;
  return { key, code, windowsVirtualKeyCode: upper.charCodeAt(0), modifiers };
}
