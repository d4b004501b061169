import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../../widgets/theme';
import { phoneTexts } from './texts';

/** The phone's home screen after the app closed itself; its icon starts the app from cold. */
export function AppClosedScreen({ onStart }: { onStart(): void }) {
  return (
    <View testID="app-closed" style={styles.home}>
      <Text style={styles.message}>{phoneTexts.appClosed}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={phoneTexts.openApp}
        onPress={onStart}
        style={styles.launcher}
      >
        <View style={styles.icon}>
          <Text style={styles.initial}>K</Text>
        </View>
        <Text style={styles.name}>{phoneTexts.appName}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  home: {
    flex: 1,
    backgroundColor: '#20242B',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 32,
  },
  message: { color: '#FFFFFF', fontSize: 16 },
  launcher: { alignItems: 'center', gap: 8 },
  icon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 30, fontWeight: '700', color: appTheme.onPrimary },
  name: { color: '#FFFFFF', fontSize: 13 },
});
