export const debugUrlTexts = {
  invalidUrl: 'URL non valido',
  httpOnly: 'Sono ammessi solo URL http o https',
} as const;
