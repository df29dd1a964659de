import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export const SHOW_ANIMATION_MS = 500;
export const HIDE_ANIMATION_MS = 350;

/** Fast and nearly linear at first, then a long, slow settle into the end. */
export const BAR_CURVE = Easing.bezier(0.18, 1.0, 0.04, 1.0);

/**
 * The bar's way in, from 0 (out of sight) to 1 (shown), as soon as it is mounted; back to 0 once it is
 * `leaving`, then `onGone`.
 */
export function useAppear(leaving: boolean, onGone: () => void, useNativeDriver: boolean): Animated.Value {
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: SHOW_ANIMATION_MS,
      easing: BAR_CURVE,
      useNativeDriver,
    }).start();
  }, [appear, useNativeDriver]);

  useEffect(() => {
    if (!leaving) return;
    Animated.timing(appear, {
      toValue: 0,
      duration: HIDE_ANIMATION_MS,
      easing: BAR_CURVE,
      useNativeDriver,
    }).start(() => onGone());
  }, [leaving, appear, onGone, useNativeDriver]);

  return appear;
}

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
