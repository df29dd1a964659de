import type { TextStyle } from 'react-native';

/** Phones: a nested text cannot forbid breaks inside it, so a wrapping text stays one plain string. */
export const noBreak: TextStyle | undefined = undefined;
