import type { ViewStyle } from 'react-native';

// The browser takes the style as CSS: a box out of view is neither laid out nor painted inside, so a
// change elsewhere on a long page does not redraw every row of it. Only for boxes of a fixed size, which
// stay the same size while skipped.
const skip: Record<string, string> = { contentVisibility: 'auto' };

/** Lets the browser skip the inside of a fixed-size box while it is off screen. */
export const offscreenSkip: ViewStyle | undefined = skip;
