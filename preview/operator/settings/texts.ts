/** Texts of the update notice that the app shows from the settings document. */
export const settingsTexts = {
  appName: 'Korvalune',
  updateTitle: 'Aggiornamento disponibile',
  updateMessageMandatory:
    'È disponibile una nuova versione di Korvalune. Per continuare a giocare aggiorna l’app.',
  updateMessageOptional:
    'È disponibile una nuova versione di Korvalune con miglioramenti e correzioni.',
  maintenanceMessage: 'Il servizio è disponibile.',
} as const;
