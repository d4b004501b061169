import { StyleSheet, Text, View } from 'react-native';

import { startupTexts } from './texts';

/** Stands in for the home page until it exists: shows the start address it would open. */
export function StartAddressPage({ url }: { url: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.label}>{startupTexts.startAddress}</Text>
      <Text selectable style={styles.url}>
        {url}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  label: { fontSize: 14, color: '#49454F' },
  url: { fontSize: 16, color: '#1D1B20', marginTop: 8, textAlign: 'center' },
});
