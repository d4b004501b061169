/*
 * Supplies the safe area port with a provider and a frame that keeps its content inside the
 * insets.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import type { SafeArea } from '../ports';

function Provider({ children }: { children: ReactNode }) {
  // With the metrics known at start-up, the children can render at once instead of waiting for the
  // first native measurement.
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

function Frame({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes last, so it can override `flex: 1`.
  return <SafeAreaView style={[{ flex: 1 }, style]}>{children}</SafeAreaView>;
}

export const safeAreaContext = { Provider, Frame } satisfies SafeArea;
