import { type ComponentProps, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import * as webViewExtras from '../../../modules/webview-extras';
import type { WebViewProps } from '../ports';
import { deviceDebugLog } from './debugLog';
import { HttpCredentialStore } from './httpAuthCredentials';
import { expoSecureStorage } from './secureStorage';
import type { PageEventServices } from './webViewPageEvents';
import { TaggedWebView } from './taggedWebView';
import { NativeWebViewSession } from './webViewSession';

const pageServices: PageEventServices = {
  extras: webViewExtras,
  credentials: new HttpCredentialStore(expoSecureStorage),
  log: deviceDebugLog,
};

// Web addresses go to the app's decision; other schemes (tel:, mailto:, intent:) are left to
// webview-extras, which starts the app for a tap in the page itself.
const WEB_ORIGINS = ['http://*', 'https://*'];

// The component takes any component in place of its native view; ours is that view, with its tag.
const NATIVE_CONFIG_COMPONENT = TaggedWebView as unknown as NonNullable<
  NonNullable<ComponentProps<typeof WebView>['nativeConfig']>['component']
>;

/**
 * The app's web view on react-native-webview. File and content access stay off (the component's
 * defaults, and content access is off natively); `iframeAllow` has no native counterpart. New
 * windows keep the component's multiple-windows setting; webview-extras decides what they open.
 * The native view reports its tag when mounted, and gets its first source once webview-extras is
 * bound to it.
 */
export function NativeWebView({ settings, callbacks }: WebViewProps) {
  const [session] = useState(
    () => new NativeWebViewSession(settings, callbacks, webViewExtras, pageServices, webViewExtras),
  );
  const { source, userAgent } = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const ref = useRef<WebView>(null);
  const [nativeConfig] = useState(() => ({
    component: NATIVE_CONFIG_COMPONENT,
    props: { onViewTag: session.onViewTag },
  }));

  useEffect(() => session.start(ref.current), [session]);

  return (
    <WebView
      ref={ref}
      nativeConfig={nativeConfig}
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
