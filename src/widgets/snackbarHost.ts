import type { Snackbar } from '../platform/ports';
import { Listeners } from './store';

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
}

interface QueuedMessage extends ShownMessage {
  readonly durationMs: number;
}

/** Transient messages at the bottom of the screen, shown one after another. */
export class SnackbarHost implements Snackbar {
  private queue: readonly QueuedMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): ShownMessage | undefined => this.queue[0];

  show(text: string, durationMs: number): void {
    this.queue = [...this.queue, { id: this.nextId++, text, durationMs }];
    if (this.queue.length === 1) this.startShown();
  }

  /** Stops the timer; the view calls this when the app root goes away. */
  dispose(): void {
    clearTimeout(this.timer);
    this.queue = [];
  }

  private startShown(): void {
    const shown = this.queue[0];
    this.listeners.emit();
    if (!shown) return;
    this.timer = setTimeout(() => {
      this.queue = this.queue.slice(1);
      this.startShown();
    }, shown.durationMs);
  }
}
