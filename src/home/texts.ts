import { splashTexts } from '../splash/texts';

export const homeTexts = {
  downloading: 'Download in corso…',
  cancelDownload: 'Annulla',
  // The button's accessible name says what it stops: the transfers, not a download at its dialog.
  cancelDownloadName: (transfers: number) =>
    transfers === 1 ? 'Annulla il download in corso' : `Annulla i ${transfers} download in corso`,
  // The site cannot be reached: the splash screen's own wording for its server.
  unreachable: splashTexts.networkError,
  retry: splashTexts.retry,
  loading: splashTexts.loading,
  retrying: splashTexts.retrying,
} as const;

export const downloadTexts = {
  saved: '✅ File salvato in /Download',
  cancelled: "⚠️ Download annullato dall'utente",
  failedPrefix: 'Errore nel download: ',
  logErrorPrefix: '❌ Errore: ',
  permissionDenied: 'Permesso negato',
  cancelledLogPrefix: 'Download annullato: ',
  // The error texts of the app's own checks, shown after the failure prefix.
  noComma: "l'indirizzo non contiene una virgola",
  noPathSegment: "l'indirizzo non ha un percorso",
  badBase64: 'il contenuto non è Base64 valido',
} as const;

export const httpAuthTexts = {
  title: 'Accedi',
  message: (host: string) => `https://${host} richiede un nome utente e una password.`,
  wrongCredentials: 'Nome utente o password non corretti.',
  username: 'Nome utente',
  password: 'Password',
  cancel: 'Annulla',
  submit: 'Accedi',
} as const;
