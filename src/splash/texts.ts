export const splashTexts = {
  networkError: 'Impossibile contattare il server. Controlla la connessione e riprova.',
  generalError: "Si è verificato un errore durante l'avvio. Riprova tra poco.",
  retry: 'Riprova',
  // The names a screen reader gives the progress indicators.
  loading: 'Caricamento in corso',
  retrying: 'Nuovo tentativo in corso',
  updateRequired: "Per poter proseguire aggiorna l'app",
  updateTitle: 'Aggiornamento',
} as const;
