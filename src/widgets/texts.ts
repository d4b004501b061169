/**
 * Holds the fixed Italian wording for alerts and a debug banner as readonly constants.
 */
export const alertTexts = {
  defaultTitle: 'Attenzione',
  ok: 'Ok',
} as const;

export const debugBannerTexts = {
  prefix: 'DEBUG · ',
  title: 'Modalità DEBUG',
  loading: 'La WebView sta caricando un URL di test:',
  close: 'Chiudi',
  restore: 'Ripristina produzione',
} as const;
