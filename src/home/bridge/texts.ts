/**
 * Keeps the bridge's fixed wording in two groups, one for texts such as prompts and alert titles,
 * one for the debug log. The tracking status and failure lines end in a blank because the status
 * or error text is appended directly.
 */
export const bridgeTexts = {
  biometricReason: 'Scan your fingerprint (or face ID) to authenticate',
  enrolmentTitle: 'Attivazione Biometric',
  enrolmentQuestion: 'Vuoi attivare il riconoscimento biometrico per i prossimi accessi?',
  enrolmentNo: 'No',
  enrolmentYes: 'Si',
  createTokenFailed: 'Errore nella creazione del faceID',
  noCallback: 'Nessuna callback da chiamare',
  ratingNotSent: 'Non è stato possibile inviare la valutazione. Riprova più tardi.',
  setWebviewUrlTitle: 'SetWebviewUrl',
} as const;

/** The debug log's fixed lines. */
export const bridgeLogLines = {
  setUserIdXPush: 'SetUserIdXPush',
  runIosTrackingPermission: 'RunIosTrackingPermission',
  trackingStatus: 'Tracking permission status: ',
  trackingFailed: 'Errore nella richiesta di tracking authorization: ',
  cameraFailed: 'Errore richiesta permessi: ',
  noSessionToken: 'Token sessione non fornito',
} as const;
