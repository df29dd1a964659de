import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { RouteTransition } from '@/theme/theme_builder';

const FADE_MS = 300;

/** The browser's stack has no transitions of its own: a route that should fade in does so here. */
export function RouteTransitionView({
  transition,
  children,
}: {
  transition: RouteTransition;
  children: ReactElement;
}) {
  const [opacity] = useState(() => new Animated.Value(transition === 'fade' ? 0 : 1));
  useEffect(() => {
    if (transition !== 'fade') return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [opacity, transition]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
