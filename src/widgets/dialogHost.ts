import type { ReactNode } from 'react';

import type { DialogContent, DialogOptions, Dialogs } from '../platform/ports';
import { Listeners } from './store';

export interface OpenDialog {
  readonly id: number;
  readonly barrierDismissible: boolean;
  readonly content: ReactNode;
  /** Closes without a result: a tap outside (when allowed) or the system back action. */
  readonly dismiss: () => void;
}

/** The app's one place for modal dialogs; the newest is on top. */
export class DialogHost implements Dialogs {
  private dialogs: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): readonly OpenDialog[] => this.dialogs;

  show<T>(content: DialogContent<T>, options: DialogOptions): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = (result?: T) => {
        if (this.remove(id)) resolve(result);
      };
      const dialog: OpenDialog = {
        id,
        barrierDismissible: options.barrierDismissible,
        content: content(close),
        dismiss: () => close(),
      };
      this.dialogs = [...this.dialogs, dialog];
      this.listeners.emit();
    });
  }

  /** Closes every open dialog without a result, as when all pages are removed. */
  dismissAll(): void {
    for (const dialog of this.dialogs) dialog.dismiss();
  }

  private remove(id: number): boolean {
    const remaining = this.dialogs.filter((dialog) => dialog.id !== id);
    if (remaining.length === this.dialogs.length) return false;
    this.dialogs = remaining;
    this.listeners.emit();
    return true;
  }
}
