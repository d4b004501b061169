/**
 * Italian wording for the failure screen and the start-address page.
 */
export const startupTexts = {
  failureTitle: "Impossibile avviare l'app",
  failureMessage: "Chiudi l'app e riaprila. Se il problema continua, reinstallala.",
  startAddress: 'Indirizzo di avvio',
} as const;
