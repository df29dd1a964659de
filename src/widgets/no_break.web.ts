import type { TextStyle } from 'react-native';

// The browser takes the style as CSS: the piece never breaks inside, only at the spaces around it.
const nowrap: Record<string, string> = { whiteSpace: 'nowrap' };

/** Keeps a piece of a wrapping text on one line. */
export const noBreak: TextStyle | undefined = nowrap;
