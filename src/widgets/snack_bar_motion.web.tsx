import { Animated, StyleSheet } from 'react-native';

import { BAR_MARGIN, useAppear, type SnackBarMotionProps } from './snack_bar_motion_port';

/**
 * The slide spans the safe area, the margin above the bar and one more below it, so moving it up by
 * its own height takes the bar just out of sight: no layout pass measures the bar, and no re-render
 * follows one.
 */
export function SnackBarMotion({
  leaving,
  onGone,
  dragX,
  topInset,
  barProps,
  style,
  children,
}: SnackBarMotionProps) {
  const appear = useAppear(leaving, onGone, false);

  const translateY = appear.interpolate({ inputRange: [0, 1], outputRange: ['-100%', '0%'] });

  return (
    <Animated.View style={[styles.slide, { paddingTop: topInset + BAR_MARGIN, transform: [{ translateY }] }]}>
      <Animated.View {...barProps} style={[style, styles.bar, { transform: [{ translateX: dragX }] }]}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slide: {
    position: 'absolute',
    top: 0,
    left: BAR_MARGIN,
    right: BAR_MARGIN,
    paddingBottom: BAR_MARGIN,
    pointerEvents: 'box-none',
  },
  bar: { pointerEvents: 'auto' },
});
