import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ErrorScreen } from '../widgets/ErrorScreen';
import { useAppTheme } from '../widgets/theme';
import { type SplashServices, SplashPageState } from './SplashPageState';
import { splashTexts } from './texts';

/** The first page of every start: a progress indicator, the update screen or the error screen. */
export function SplashPage({ services }: { services: SplashServices }) {
  const [state] = useState(() => new SplashPageState(services));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const screen = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const theme = useAppTheme();

  if (screen.kind === 'update') {
    return (
      <View style={styles.centre}>
        <View style={styles.column}>
          <MaterialIcons name="update" size={60} color={theme.onSurface} />
          <View style={styles.gap10} />
          <Text style={[styles.text, { color: theme.onSurface }]}>
            {splashTexts.updateRequired}
          </Text>
        </View>
      </View>
    );
  }
  if (screen.kind === 'error') {
    return (
      <ErrorScreen
        message={screen.message}
        retryLabel={splashTexts.retry}
        retryingLabel={splashTexts.retrying}
        onRetry={() => void state.getUrlToLoad()}
      />
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        testID="splash-progress"
        accessibilityLabel={splashTexts.loading}
        size="large"
        color={theme.primary}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  gap10: { height: 10 },
  text: { fontSize: 18 },
});
