import { View, type ViewStyle } from 'react-native';

import type { MinHeightTransitionProps } from './min_height_transition_port';

/**
 * The browser animates the height itself (a CSS transition in Material's ease-in curve): the first
 * screen draws a plain box, with no animated view to set up.
 */
export function MinHeightTransition({
  minHeight,
  durationMs,
  style,
  testID,
  children,
}: MinHeightTransitionProps) {
  const transition = {
    transitionProperty: 'min-height',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
  } as ViewStyle;
  return (
    <View testID={testID} style={[style, { minHeight }, transition]}>
      {children}
    </View>
  );
}
