import type { ViewStyle } from 'react-native';

import { FitText, type FitLineProps } from './fit_text';

/** Phones and Node: each line measures its own box. */
export const fitLineBox: ViewStyle | undefined = undefined;

/** Phones and Node: one line that shrinks to its box, sized once the box has been measured. */
export function FitLine(props: FitLineProps) {
  return <FitText {...props} />;
}
