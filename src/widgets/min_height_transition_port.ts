import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MinHeightTransitionProps {
  /** The height the box grows or shrinks to, in Material's ease-in curve. */
  readonly minHeight: number;
  readonly durationMs: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}
