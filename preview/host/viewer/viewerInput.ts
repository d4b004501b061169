import type { Page } from 'playwright-core';

/** What the viewer page sends: one pointer, wheel or key event of the person at the viewer. */
export type ViewerInput =
  | { type: 'mouse'; action: 'down' | 'up' | 'move'; x: number; y: number }
  | { type: 'wheel'; x: number; y: number; deltaX: number; deltaY: number }
  | { type: 'text'; text: string }
  | { type: 'key'; key: NamedKey };

/** Keys that type no text, under the names both KeyboardEvent.key and Playwright use. */
export const NAMED_KEYS = [
  'Enter',
  'Backspace',
  'Delete',
  'Tab',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
] as const;
export type NamedKey = (typeof NAMED_KEYS)[number];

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

/** Plays the viewer's events into the shell page, one after another in the order they came. */
export class InputForwarder {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly page: Page,
    private readonly log: (line: string) => void,
  ) {}

  forward(input: ViewerInput): void {
    this.queue = this.queue
      .then(() => this.play(input))
      .catch((error: unknown) => this.log(`viewer input not delivered: ${String(error)}`));
  }

  private async play(input: ViewerInput): Promise<void> {
    const { mouse, keyboard } = this.page;
    switch (input.type) {
      case 'mouse':
        await mouse.move(input.x, input.y);
        if (input.action === 'down') await mouse.down();
        if (input.action === 'up') await mouse.up();
        return;
      case 'wheel':
        await mouse.move(input.x, input.y);
        await mouse.wheel(input.deltaX, input.deltaY);
        return;
      case 'text':
        await keyboard.type(input.text);
        return;
      case 'key':
        await keyboard.press(input.key);
    }
  }
}
