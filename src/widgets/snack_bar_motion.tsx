import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/helpers/native_driver';

import {
  BAR_MARGIN,
  CURVE_POINTS,
  HIDE_ANIMATION_MS,
  SHOW_ANIMATION_MS,
  type SnackBarMotionProps,
} from './snack_bar_motion_port';

const CURVE = Easing.bezier(...CURVE_POINTS);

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
  const [appear] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(120);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: SHOW_ANIMATION_MS,
      easing: CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [appear]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(appear, {
      toValue: 0,
      duration: HIDE_ANIMATION_MS,
      easing: CURVE,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => onGone());
  }, [leaving, appear, onGone]);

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
