import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme';

/** A plain full-screen page with the theme's background. */
export function PageFrame({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <View style={[styles.page, { backgroundColor: theme.surface }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
