import { createContext, useContext } from 'react';

/** The id the open dialog's window is labelled by; its card gives that id to its title. */
export const DialogTitleId = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleId);
}
