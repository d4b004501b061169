import { createContext, type ReactNode, useContext } from 'react';

import type { Dialogs, Navigator, Snackbar } from '../platform/ports';

/** The app-wide UI services that pages use: one of each for the whole app. */
export interface AppUi {
  navigator: Navigator;
  dialogs: Dialogs;
  snackbar: Snackbar;
  /** A fresh copy of the first screen (a page frame around a new splash page), for restarts. */
  rootScreen(): ReactNode;
}

export const AppUiContext = createContext<AppUi | null>(null);

export function useAppUi(): AppUi {
  const ui = useContext(AppUiContext);
  if (!ui) throw new Error('useAppUi is only available inside MyApp');
  return ui;
}
