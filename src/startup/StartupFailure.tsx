/*
 * Draws a static, centred title and message from the start-up texts. It takes no props and reads
 * no context or service, so it can be shown even when none of the app's services came up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { startupTexts } from './texts';

/** Shown instead of the app when start-up could not bring up its services. */
export function StartupFailure() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        {startupTexts.failureTitle}
      </Text>
      <Text style={styles.message}>{startupTexts.failureMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#1D1B20', textAlign: 'center' },
  message: { fontSize: 16, color: '#1D1B20', textAlign: 'center', marginTop: 12 },
});
