import { requireOptionalNativeModule } from 'expo';

import type { PageEventsModule } from './PageEvents.types';

const missing = () => new Error('WebViewPageEvents is not available on this platform');

// Without the native side (web, tests) nothing is routed, so nothing ever waits for an answer.
const unavailable: PageEventsModule = {
  routePageEvents: () => Promise.resolve(false),
  answerPermissionRequest: () => Promise.resolve(),
  answerHttpAuthRequest: () => Promise.resolve(),
  downloadToFile: () => Promise.reject(missing()),
  cancelDownload: () => Promise.resolve(),
  writeBase64Range: () => Promise.reject(missing()),
  addListener: () => ({ remove: () => undefined }),
};

export default requireOptionalNativeModule<PageEventsModule>('WebViewPageEvents') ?? unavailable;
