import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MinHeightTransitionProps } from './min_height_transition_port';

// Material's ease-in; `Easing.in(Easing.ease)` would be the plain ease curve, which starts fast.
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

/** Phones and Node: a box whose least height follows `minHeight` in an animation, from its first value on. */
export function MinHeightTransition({
  minHeight,
  durationMs,
  style,
  testID,
  children,
}: MinHeightTransitionProps) {
  const [height] = useState(() => new Animated.Value(minHeight));
  const shown = useRef(minHeight);
  useEffect(() => {
    if (shown.current === minHeight) return;
    shown.current = minHeight;
    Animated.timing(height, {
      toValue: minHeight,
      duration: durationMs,
      easing: EASE_IN,
      useNativeDriver: false,
    }).start();
  }, [minHeight, durationMs, height]);
  return (
    <Animated.View testID={testID} style={[style, { minHeight: height }]}>
      {children}
    </Animated.View>
  );
}
