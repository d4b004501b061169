import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { useAppTheme } from './theme';

export interface ErrorScreenProps {
  message: string;
  retryLabel: string;
  /** What a screen reader calls the progress indicator of a retry under way. */
  retryingLabel: string;
  /** Undefined while a retry is under way: a progress indicator stands in for the button. */
  onRetry: (() => void) | undefined;
  style?: StyleProp<ViewStyle>;
}

/** The app's page for a server it cannot reach: the no-connection icon, a message, a retry. */
export function ErrorScreen({
  message,
  retryLabel,
  retryingLabel,
  onRetry,
  style,
}: ErrorScreenProps) {
  const theme = useAppTheme();
  return (
    <View testID="error-screen" style={[styles.page, { backgroundColor: theme.surface }, style]}>
      <MaterialIcons name="wifi-off" size={60} color={theme.onSurface} />
      <View style={styles.gap16} />
      <Text style={[styles.text, { color: theme.onSurface }]}>{message}</Text>
      <View style={styles.gap24} />
      {onRetry ? (
        <PrimaryButton label={retryLabel} onPress={onRetry} />
      ) : (
        <ActivityIndicator
          testID="retry-progress"
          accessibilityLabel={retryingLabel}
          size="large"
          color={theme.primary}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  text: { fontSize: 18, textAlign: 'center' },
});
