import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewPlatform, WebViewProps } from '../ports';
import { consoleDebugLog } from '../native/debugLog';
import { onceUntilFailure } from '../onceUntilFailure';
import { hostChannel } from './hostChannel';
import { webViewTexts } from './texts';
import { PreviewWebViewSession } from './webViewSession';

let views = 0;

// The iframe is the web view itself: its features go to whatever origin it shows, as a phone's
// web view has them for every page.
const forEveryOrigin = (features: string): string =>
  features
    .split(';')
    .map((feature) => feature.trim())
    .filter((feature) => feature !== '')
    .map((feature) => `${feature} *`)
    .join('; ');

/** The app's web view in the preview: an iframe of the shell that the preview host drives. */
function PreviewWebView({ settings, callbacks }: WebViewProps) {
  const [session] = useState(
    () =>
      new PreviewWebViewSession(
        `${Date.now().toString(36)}-${++views}`,
        settings,
        callbacks,
        hostChannel,
        consoleDebugLog,
      ),
  );
  // The iframe is in the document now: the host may take it before the next paint.
  useLayoutEffect(() => session.start(), [session]);
  return (
    <View style={styles.webView}>
      <iframe
        name={session.frameName}
        title={webViewTexts.frameTitle}
        allow={forEveryOrigin(settings.iframeAllow)}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  webView: { flex: 1 },
});

export const previewWebViewPlatform = {
  /** Asked of the host once per process; a failure is not kept. */
  getDefaultUserAgent: onceUntilFailure(() => hostChannel.call('webView.defaultUserAgent', null)),
  WebView: PreviewWebView,
} satisfies WebViewPlatform;
