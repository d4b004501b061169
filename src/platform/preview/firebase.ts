import type { Firebase } from '../ports';

/** The browser has no Firebase: start-up goes on and no background message ever arrives. */
export const previewFirebase = {
  async ensureDefaultApp(): Promise<void> {},
  setBackgroundMessageHandler(): void {},
} satisfies Firebase;
