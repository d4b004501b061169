import { splashTexts } from '../splash/texts';

export const homeTexts = {
  downloading: 'Download in corso…',
  // The site cannot be reached: the splash screen's own wording for its server.
  unreachable: splashTexts.networkError,
  retry: splashTexts.retry,
} as const;
