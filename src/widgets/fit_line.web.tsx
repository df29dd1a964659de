import { View, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/widgets/text';

import type { FitLineProps } from './fit_text';
import { GLYPH_EM } from './fit_text_rules';

// The browser takes these as CSS: the box answers its own width to the text inside, so the size is
// the one the phones compute after measuring, but reached in the first frame, with no measuring and no
// second render. The box's width must not depend on the text, which holds for every box this is used in.
const box: Record<string, string> = { containerType: 'inline-size' };
const widthBox = box as ViewStyle;

/** The phones' fitted size as a CSS expression of the box's width: the same estimate, rounded down alike. */
export function fitSizeCss(text: string, min: number, max: number): string {
  if (text.length === 0) return `${max}px`;
  const size = `calc(100cqw / ${text.length * GLYPH_EM})`;
  return `clamp(${min}px, round(down, ${size}, 1px), ${max}px)`;
}

/** The browser: one line that shrinks to its box, down to `minSize`; beyond that it is cut off. */
export function FitLine({ children, minSize, maxSize, style, containerStyle, testID }: FitLineProps) {
  const fontSize = fitSizeCss(children, minSize, maxSize) as unknown as number;
  const sized: TextStyle = { fontSize };
  return (
    <View style={[containerStyle, widthBox]}>
      <Text testID={testID} numberOfLines={1} ellipsizeMode="clip" style={[style, sized]}>
        {children}
      </Text>
    </View>
  );
}
