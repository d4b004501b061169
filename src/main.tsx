import { ActivityIndicator, StyleSheet, View } from 'react-native';

export const ACCENT_COLOR = '#FAC314';

export default function App() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={ACCENT_COLOR} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
