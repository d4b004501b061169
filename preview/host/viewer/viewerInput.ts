import type { CDPSession } from 'playwright-core';

/** What the viewer page sends: one pointer, wheel or key event of the person at the viewer. */
export type ViewerInput =
  | { type: 'mouse'; action: 'down' | 'up' | 'move'; x: number; y: number }
  | { type: 'wheel'; x: number; y: number; deltaX: number; deltaY: number }
  | { type: 'text'; text: string }
  | { type: 'key'; key: NamedKey };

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

const MAX_TEXT = 200;
const MAX_WHEEL = 10_000;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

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
    case 'mouse':
      return onPage &&
        (message.action === 'down' || message.action === 'up' || message.action === 'move')
        ? { type: 'mouse', action: message.action, x: message.x as number, y: message.y as number }
        : undefined;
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
      return NAMED_KEYS.includes(message.key as NamedKey)
        ? { type: 'key', key: message.key as NamedKey }
        : undefined;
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
        const pressed = input.action !== 'move';
        await send.send('Input.dispatchMouseEvent', {
          type: type[input.action],
          x: input.x,
          y: input.y,
          button: pressed ? 'left' : 'none',
          clickCount: pressed ? 1 : 0,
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
        const code = KEY_CODES[input.key];
        const text = input.key === 'Enter' ? '\r' : undefined;
        const key = { key: input.key, code: input.key, windowsVirtualKeyCode: code };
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
