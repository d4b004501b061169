import { platform } from '../platform';

/**
 * Starts obtaining the web view's default user agent at app start, so that the home page finds it
 * after the splash screen (on Android this also starts the web view provider early).
 */
export function prefetchDefaultUserAgent(): void {
  Promise.resolve(platform.webView.getDefaultUserAgent()).catch(() => {
    // The home page asks again and falls back to the fixed text.
  });
}
