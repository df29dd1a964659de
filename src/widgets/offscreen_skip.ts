import type { ViewStyle } from 'react-native';

/** Node (tests, scripts): nothing is drawn, so there is nothing to skip. */
export const offscreenSkip: ViewStyle | undefined = undefined;
