import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/widgets/text';

import type { FitLineProps } from './fit_text';
import { GLYPH_EM } from './fit_text_rules';

// The browser takes these as CSS: the box answers its own width to the texts inside, so their size is
// the one the phones compute after measuring, but reached in the first frame, with no measuring and no
// second render. The box's width must not depend on its texts.
const box: Record<string, string> = { containerType: 'inline-size' };

/** The box whose width the fitted lines inside measure themselves against: give it to their parent. */
export const fitLineBox: ViewStyle | undefined = box as ViewStyle;

/** The phones' fitted size as a CSS expression of the box's width: the same estimate, rounded down alike. */
export function fitSizeCss(text: string, min: number, max: number): string {
  if (text.length === 0) return `${max}px`;
  const size = `calc(100cqw / ${text.length * GLYPH_EM})`;
  return `clamp(${min}px, round(down, ${size}, 1px), ${max}px)`;
}

// Compiled once for each size expression, so a new row's texts take class names instead of inline styles.
const sizes = new Map<string, TextStyle>();

function sizeStyle(text: string, min: number, max: number): TextStyle {
  const css = fitSizeCss(text, min, max);
  let style = sizes.get(css);
  if (!style) {
    style = StyleSheet.create({ size: { fontSize: css as unknown as number } }).size;
    sizes.set(css, style);
  }
  return style;
}

/**
 * The browser: one line that shrinks to the width of the parent styled with `fitLineBox`, down to
 * `minSize`; beyond that it is cut off. `containerStyle` places the line itself.
 */
export function FitLine({ children, minSize, maxSize, style, containerStyle, testID }: FitLineProps) {
  return (
    <Text
      testID={testID}
      numberOfLines={1}
      ellipsizeMode="clip"
      style={[containerStyle as TextStyle, style, sizeStyle(children, minSize, maxSize)]}
    >
      {children}
    </Text>
  );
}
