/*
 * Bundles the native web view and the default user-agent lookup behind the WebViewPlatform port.
 */
import type { WebViewPlatform } from '../ports';
import { NativeWebView } from './webView';
import { defaultUserAgent } from './webViewUserAgent';

export const nativeWebViewPlatform = {
  getDefaultUserAgent: defaultUserAgent,
  WebView: NativeWebView,
} satisfies WebViewPlatform;
