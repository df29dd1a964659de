import { Animated, StyleSheet, View } from 'react-native';

import { SliverAppBarDelegate } from './sliver_app_bar_delegate';

export type AnimatedNumber = Animated.AnimatedInterpolation<number>;

export const constant = (value: number) => new Animated.Value(value);

/** How a pinned header moves with the scroll position. */
export interface HeaderMotion {
  readonly height: AnimatedNumber | number;
  readonly translateY: AnimatedNumber | number;
  /** Where its lower edge is in the view, where the next pinned header comes to rest. */
  readonly bottom: AnimatedNumber;
}

/**
 * A pinned header whose place in the content starts at `slot`: it comes to rest at `restTop` in the
 * view (under the title bar or the headers pinned above), and shrinks as the content scrolls past
 * `shrinkStart`, the scroll position at which it first rests.
 */
export function pinnedHeaderMotion(
  scrollY: Animated.Value,
  { minHeight, maxHeight }: { minHeight: number; maxHeight: number },
  slot: number,
  restTop: AnimatedNumber,
  shrinkStart: number,
): HeaderMotion {
  const size = new SliverAppBarDelegate(minHeight, maxHeight, null);
  const range = size.maxExtent - size.minExtent;
  const height = scrollY.interpolate({
    inputRange: [shrinkStart, shrinkStart + Math.max(range, 1)],
    outputRange: [size.maxExtent, range > 0 ? size.minExtent : size.maxExtent],
    extrapolate: 'clamp',
  });
  // Below its resting place it scrolls with the content; there it stays, pushed down by what rests above.
  const pushedBy = Animated.add(restTop, Animated.add(scrollY, constant(-slot)));
  const translateY = pushedBy.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  const top = Animated.add(constant(slot), Animated.subtract(translateY, scrollY));
  return { height, translateY, bottom: Animated.add(top, height) };
}

/** The header keeps its full height as its place in the content, so nothing below moves when it shrinks. */
export function PinnedHeader({
  delegate,
  motion,
  zIndex,
}: {
  delegate: SliverAppBarDelegate;
  motion?: HeaderMotion;
  zIndex: number;
}) {
  const height = motion?.height ?? delegate.maxExtent;
  const translateY = motion?.translateY ?? 0;
  return (
    <View style={{ height: delegate.maxExtent, zIndex, elevation: zIndex }}>
      <Animated.View style={[styles.pinned, { height, transform: [{ translateY }] }]}>
        {delegate.build(0, false)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
});
