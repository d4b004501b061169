export * from './src/WebViewExtras';
