import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NavigationStack } from './navigationStack';

/** Shows the stack's one page; a new page mounts fresh and the old one unmounts. */
export function NavigationView({ stack }: { stack: NavigationStack }) {
  const { key, page } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return (
    <View key={key} style={styles.page}>
      {page}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
