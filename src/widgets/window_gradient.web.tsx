import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import type { WindowGradientProps } from './window_gradient_port';

/**
 * The browser: the gradient the library draws once it has measured its box, drawn at once from the
 * window's size (the page fills the window), so the first frame needs no measuring and no second render.
 */
export function WindowGradient({ colors, start, end }: WindowGradientProps) {
  const { width, height } = useWindowDimensions();
  const backgroundImage = getLinearGradientBackgroundImage(
    colors,
    null,
    [start.x, start.y],
    [end.x, end.y],
    width,
    height,
  );
  return <View style={[StyleSheet.absoluteFill, { backgroundImage } as ViewStyle]} />;
}
