import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RouteTransition } from '@/theme/theme_builder';

/**
 * The browser's stack has no transitions of its own: a route that should fade in does so here, by a CSS
 * animation, so the first route draws a plain box with no animated view to set up.
 */
export function RouteTransitionView({
  transition,
  children,
}: {
  transition: RouteTransition;
  children: ReactElement;
}) {
  return <View style={[styles.fill, transition === 'fade' && styles.fade]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Animated's `Easing.out(Easing.ease)` is CSS's ease-out.
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '300ms',
    animationTimingFunction: 'ease-out',
  } as ViewStyle,
});
