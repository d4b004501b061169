import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { appTheme } from '../../../widgets/theme';
import { phoneTexts } from './texts';

// A picture rather than a text "K": the button's visible text is then the app's name alone,
// which its spoken name ("Apri Korvalune") contains.
const ICON = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">` +
    `<circle cx="32" cy="32" r="32" fill="${appTheme.primary}"/>` +
    `<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" ` +
    `text-anchor="middle" fill="${appTheme.onPrimary}">K</text></svg>`,
)}`;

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
        <Image source={{ uri: ICON }} style={styles.icon} />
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
  icon: { width: 64, height: 64 },
  name: { color: '#FFFFFF', fontSize: 13 },
});
