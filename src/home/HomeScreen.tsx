import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { SystemBack, WebViewProps } from '../platform/ports';
import { ErrorScreen } from '../widgets/ErrorScreen';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { useAppTheme } from '../widgets/theme';
import type { HomePageState } from './HomePageState';
import { homeTexts } from './texts';

export interface HomeScreenProps {
  state: HomePageState;
  WebView: ComponentType<WebViewProps>;
  systemBack: SystemBack;
  /** Read at every draw: the banner follows the stored override as it is then. */
  isDebugUrlActive(): boolean;
  renderDebugBanner(onRestore: () => void): ReactNode;
}

/**
 * The home page's layers: progress indicator, or banner and web view (covered by the page for an
 * unreachable site), then the download overlay with its "Annulla" while a transfer runs.
 */
export function HomeScreen({
  state,
  WebView,
  systemBack,
  isDebugUrlActive,
  renderDebugBanner,
}: HomeScreenProps) {
  const { webViewSettings, webViewKey, unreachable, isDownloading, transfers } =
    useSyncExternalStore(state.subscribe, state.getSnapshot);
  const theme = useAppTheme();

  // Before the first paint: with the user agent known, the web view comes in the same commit.
  useLayoutEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  // The system back action never leaves the home page by itself.
  useEffect(() => systemBack.subscribe(() => void state.onBackPressed()), [state, systemBack]);

  return (
    <View style={styles.page}>
      {webViewSettings === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator
            testID="home-progress"
            accessibilityLabel={homeTexts.loading}
            size="large"
            color={theme.primary}
          />
        </View>
      ) : (
        <View style={styles.page}>
          {isDebugUrlActive() && renderDebugBanner(state.onDebugBannerRestore)}
          <View style={styles.page}>
            <WebView
              key={webViewKey}
              settings={webViewSettings}
              callbacks={state.webViewCallbacks}
            />
            {unreachable && (
              <ErrorScreen
                style={styles.cover}
                message={homeTexts.unreachable}
                retryLabel={homeTexts.retry}
                retryingLabel={homeTexts.retrying}
                onRetry={unreachable.retrying ? undefined : state.retryUnreachable}
              />
            )}
          </View>
        </View>
      )}
      {isDownloading && (
        <View testID="download-overlay" style={styles.overlay}>
          <ActivityIndicator
            accessibilityLabel={homeTexts.downloading}
            size="large"
            color={theme.primary}
          />
          <Text style={styles.overlayText}>{homeTexts.downloading}</Text>
          {/* Only a transfer can be stopped: a download at its prompt or dialog is theirs. */}
          {transfers > 0 && (
            <>
              <View style={styles.gap24} />
              <PrimaryButton
                label={homeTexts.cancelDownload}
                accessibilityLabel={homeTexts.cancelDownloadName(transfers)}
                onPress={state.cancelDownloads}
              />
            </>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Over the web view's own error page, which stays underneath for the retry.
  cover: { ...StyleSheet.absoluteFill },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#0000008A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { marginTop: 16, color: '#FFFFFF', fontSize: 18 },
  gap24: { height: 24 },
});
