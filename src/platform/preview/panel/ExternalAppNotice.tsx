/*
 * Shows the address held in the panel's externalNotice over the phone's screen, and draws nothing
 * while there is none. It has no timer of its own: the notice goes when the panel's snapshot no
 * longer holds one.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PreviewPanel } from './previewPanel';
import { phoneTexts } from './texts';
import { usePanel } from './usePanel';

/** The system's notice at the phone's bottom edge: the address went to another app. */
export function ExternalAppNotice({ panel }: { panel: PreviewPanel }) {
  const { externalNotice } = usePanel(panel);
  if (!externalNotice) return null;
  // The strip lies over the app, so pointerEvents "none" is needed to let touches through to what
  // is underneath.
  return (
    <View style={styles.edge} pointerEvents="none">
      <View testID="external-app-notice" role="status" style={styles.notice}>
        <Text style={styles.title}>{phoneTexts.openedElsewhere}</Text>
        <Text style={styles.address} numberOfLines={2}>
          {externalNotice.url}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  notice: {
    maxWidth: '100%',
    backgroundColor: '#303034',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    gap: 2,
  },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
  address: { color: '#D6D6DA', fontSize: 12, textAlign: 'center' },
});
