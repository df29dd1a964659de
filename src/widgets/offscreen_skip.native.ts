import type { ViewStyle } from 'react-native';

/** Phones: the platform has no such style. */
export const offscreenSkip: ViewStyle | undefined = undefined;
