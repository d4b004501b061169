export * from './src/WebViewExtras';
export * from './src/PageEvents';
