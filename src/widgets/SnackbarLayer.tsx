import { type ComponentType, type ReactNode, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { SnackbarHost } from './snackbarHost';

export interface SnackbarLayerProps {
  host: SnackbarHost;
  /** Keeps the message clear of the system bars. */
  frame: ComponentType<{ children: ReactNode; style?: StyleProp<ViewStyle> }>;
}

/** The host's current message, in a dark strip at the bottom of the screen. */
export function SnackbarLayer({ host, frame: Frame }: SnackbarLayerProps) {
  const message = useSyncExternalStore(host.subscribe, host.getSnapshot);
  if (!message) return null;
  return (
    <Frame style={styles.layer}>
      <View accessibilityLiveRegion="polite" style={styles.bar}>
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  bar: {
    backgroundColor: '#323232',
    marginHorizontal: 8,
    marginBottom: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
