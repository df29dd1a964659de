import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

export const SHOW_ANIMATION_MS = 500;
export const HIDE_ANIMATION_MS = 350;

/** Fast and nearly linear at first, then a long, slow settle into the end (cubic Bézier points). */
export const CURVE_POINTS = [0.18, 1.0, 0.04, 1.0] as const;

/** Space between a bar and the screen's top (below the safe area) and its sides. */
export const BAR_MARGIN = 8;

export interface SnackBarMotionProps {
  /** On its way back up; a swiped bar leaves sideways through `dragX` instead. */
  readonly leaving: boolean;
  /** Called once the bar is back up and out of sight. */
  readonly onGone: () => void;
  /** The finger's sideways offset, and a swiped bar's way out. */
  readonly dragX: Animated.Value;
  readonly topInset: number;
  /** Responder handlers, test id and role of the bar itself. */
  readonly barProps: ViewProps;
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}
