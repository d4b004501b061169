import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';

import type { NavigationStack } from './navigationStack';

/** How long a new page takes to come in, as the platform's own page transitions do. */
const PAGE_TRANSITION_MS = 300;

/**
 * Shows the stack's one page; a new page mounts fresh and the old one unmounts. Every page after
 * the first comes in with the platform's usual transition: a slide from the right on iOS, a fade
 * and zoom elsewhere.
 */
export function NavigationView({ stack }: { stack: NavigationStack }) {
  const { key, page } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const [firstKey] = useState(key);
  return (
    <EnteringPage key={key} animate={key !== firstKey}>
      {page}
    </EnteringPage>
  );
}

function EnteringPage({ animate, children }: { animate: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: PAGE_TRANSITION_MS,
      easing: Easing.bezier(0.2, 0, 0, 1),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [animate, progress]);
  const entrance =
    Platform.OS === 'ios'
      ? { transform: [{ translateX: progress.interpolate(range(width, 0)) }] }
      : {
          opacity: progress.interpolate({ inputRange: [0, 0.25, 1], outputRange: [0, 1, 1] }),
          transform: [{ scale: progress.interpolate(range(0.85, 1)) }],
        };
  return <Animated.View style={[styles.page, entrance]}>{children}</Animated.View>;
}

function range(from: number, to: number) {
  return { inputRange: [0, 1], outputRange: [from, to] };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
