import { requireOptionalNativeModule } from 'expo';

import type { WebViewExtrasModule } from './WebViewExtras.types';

const notBound = () => Promise.resolve(false);

// Without the native side (web, tests, a build without the module) the module answers as a
// platform that has none of its features.
const unavailable: WebViewExtrasModule = {
  getDefaultUserAgent: () =>
    Promise.reject(new Error('WebViewExtras is not available on this platform')),
  setUserAgentRule: () => Promise.resolve('notTaken'),
  setUserAgent: notBound,
  loadUrl: notBound,
  reload: notBound,
  canGoBack: notBound,
  goBack: notBound,
  installBridge: () => Promise.resolve('unsupported'),
  addListener: () => ({ remove: () => undefined }),
};

export default requireOptionalNativeModule<WebViewExtrasModule>('WebViewExtras') ?? unavailable;
