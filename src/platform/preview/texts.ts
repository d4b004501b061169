export const webViewTexts = {
  // What a screen reader calls the web view's frame.
  frameTitle: 'Sito',
} as const;
