import type { ReactNode } from 'react';

import type { Navigator } from '../platform/ports';
import { Listeners } from './store';

export interface ShownPage {
  /** New for every page, so a replaced page is unmounted and learns it is no longer shown. */
  readonly key: number;
  readonly page: ReactNode;
}

/** A page stack that holds one page at a time; empty until the first page comes. */
export class NavigationStack implements Navigator {
  private shown: ShownPage = { key: 0, page: null };
  private nextKey = 1;
  private readonly listeners = new Listeners();

  /** `onRemoveAll` runs before every page is removed (dialogs belong to the pages they cover). */
  constructor(private readonly onRemoveAll: () => void = () => {}) {}

  readonly subscribe = this.listeners.subscribe;
  readonly getSnapshot = (): ShownPage => this.shown;

  replace(page: ReactNode): void {
    this.show(page);
  }

  pushAndRemoveAll(page: ReactNode): void {
    this.onRemoveAll();
    this.show(page);
  }

  private show(page: ReactNode): void {
    this.shown = { key: this.nextKey++, page };
    this.listeners.emit();
  }
}
