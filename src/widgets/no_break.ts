import type { TextStyle } from 'react-native';

/** Node (tests, scripts): no layout, so a wrapping text stays one plain string. */
export const noBreak: TextStyle | undefined = undefined;
