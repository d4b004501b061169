export const alertTexts = {
  defaultTitle: 'Attenzione',
  ok: 'Ok',
} as const;
