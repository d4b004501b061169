import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import * as webViewExtras from '../../../modules/webview-extras';
import type { WebViewProps } from '../ports';
import { deviceDebugLog } from './debugLog';
import { HttpCredentialStore } from './httpAuthCredentials';
import { expoSecureStorage } from './secureStorage';
import type { PageEventServices } from './webViewPageEvents';
import { NativeWebViewSession } from './webViewSession';

const pageServices: PageEventServices = {
  extras: webViewExtras,
  credentials: new HttpCredentialStore(expoSecureStorage),
  log: deviceDebugLog,
};

// Web addresses go to the app's decision; other schemes (tel:, mailto:, intent:) are handed to
// the apps that handle them, as a browser does, instead of failing inside the web view.
const WEB_ORIGINS = ['http://*', 'https://*'];

/**
 * The app's web view on react-native-webview. File and content access stay off (the component's
 * defaults, and content access is off natively); `iframeAllow` has no native counterpart. New
 * windows stay the component's default: without an open-window handler it hands them to the
 * system browser, and the page on screen stays.
 */
export function NativeWebView({ settings, callbacks }: WebViewProps) {
  const [session] = useState(
    () => new NativeWebViewSession(settings, callbacks, webViewExtras, pageServices, webViewExtras),
  );
  const { source, userAgent } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const ref = useRef<WebView>(null);

  useEffect(() => session.start(ref.current), [session]);

  return (
    <WebView
      ref={ref}
      style={styles.webView}
      source={source}
      userAgent={userAgent}
      mixedContentMode={settings.mixedContentMode}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      originWhitelist={WEB_ORIGINS}
      onShouldStartLoadWithRequest={session.onShouldStartLoad}
      onLoadProgress={(event) => session.onViewEvent(event.nativeEvent)}
      onNavigationStateChange={session.onNavigationStateChange}
      onLoadEnd={(event) => session.onLoadEnd(event.nativeEvent)}
      // The component's own error view stays away; the app covers the view's page when the
      // site cannot be reached, and leaves it for other failures.
      onError={(event) => {
        event.preventDefault();
        session.onLoadError(event.nativeEvent);
      }}
      onRenderProcessGone={session.onRenderProcessGone}
      onContentProcessDidTerminate={session.onRenderProcessGone}
      onFileDownload={(event) => session.onFileDownload(event.nativeEvent)}
      // No onMessage: with it, the component gives every frame of every origin its own channel.
      // The bridge goes through webview-extras instead.
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
