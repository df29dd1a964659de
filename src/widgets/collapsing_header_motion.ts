import type { Animated } from 'react-native';

type AnimatedNumber = Animated.AnimatedInterpolation<number>;

/** How a title bar with a picture behind it follows the scroll position. */
export interface CollapsingHeaderMotion {
  readonly height: AnimatedNumber;
  readonly pictureShift: AnimatedNumber;
  readonly pictureOpacity: AnimatedNumber;
  readonly titleScale: AnimatedNumber;
  readonly titleShift: AnimatedNumber;
}

/**
 * The bar shrinks from `expanded` to `collapsed` (both below `topInset`) as the content scrolls; the
 * picture moves at half the content's pace and fades into the bar's colour from `fadeFrom` of the way
 * on; the title shrinks from one and a half times its size and moves right, clear of the leading button.
 */
export function collapsingHeaderMotion(
  scrollY: Animated.Value,
  {
    expanded,
    collapsed,
    topInset,
    fadeFrom,
  }: { expanded: number; collapsed: number; topInset: number; fadeFrom: number },
): CollapsingHeaderMotion {
  const range = expanded - collapsed;
  const over = (outputRange: number[]) =>
    scrollY.interpolate({ inputRange: [0, range], outputRange, extrapolate: 'clamp' });
  return {
    height: over([expanded + topInset, collapsed + topInset]),
    pictureShift: over([0, -range / 2]),
    pictureOpacity: scrollY.interpolate({
      inputRange: [range * fadeFrom, range],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    }),
    titleScale: over([1.5, 1]),
    titleShift: over([0, 56]),
  };
}
