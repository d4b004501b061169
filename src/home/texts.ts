export const homeTexts = {
  downloading: 'Download in corso…',
} as const;
