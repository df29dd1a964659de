/*
 * Turns one progress value, 0 hidden and 1 shown, into the bar's vertical place, using its
 * measured height, while the caller's `dragX` moves it sideways.
 */
import { useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/helpers/native_driver';

import { BAR_MARGIN, useAppear, type SnackBarMotionProps } from './snack_bar_motion_port';

/** Slides the bar down from above the screen and back up, on the native driver where there is one. */
export function SnackBarMotion({
  leaving,
  onGone,
  dragX,
  topInset,
  barProps,
  style,
  children,
}: SnackBarMotionProps) {
  const appear = useAppear(leaving, onGone, USE_NATIVE_DRIVER);
  // Used until the first layout reports the real height.
  const [height, setHeight] = useState(120);

  // At 0 the bar ends one margin above the screen: height 64 and inset 40 give -120, taking its
  // top from 48 to -72 and its bottom to -8.
  const translateY = appear.interpolate({
    inputRange: [0, 1],
    outputRange: [-(height + topInset + 2 * BAR_MARGIN), 0],
  });
  const onLayout = (event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  };

  return (
    <Animated.View
      {...barProps}
      onLayout={onLayout}
      style={[
        style,
        {
          position: 'absolute',
          top: 0,
          left: BAR_MARGIN,
          right: BAR_MARGIN,
          marginTop: topInset + BAR_MARGIN,
          transform: [{ translateY }, { translateX: dragX }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
