import { Fragment, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from '@/widgets/text';

import { fittedFontSize } from './fit_text_rules';
import { noBreak } from './no_break';

export { fittedFontSize };

export interface FitTextProps {
  children: string;
  minSize: number;
  maxSize: number;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  letterSpacing?: number;
  /**
   * Wraps onto further lines where one line at `minSize` is too short, instead of being cut off: only
   * between these pieces, which joined by spaces make up the text.
   */
  pieces?: readonly string[];
  testID?: string;
}

/** One line only, in a box whose width comes from around it (stretched or placed), never from the text. */
export type FitLineProps = Omit<FitTextProps, 'letterSpacing' | 'pieces'>;

/**
 * One line of text that shrinks to fit its box, down to `minSize`; beyond that it is cut off, or with
 * `pieces` goes on over further lines.
 */
export function FitText({
  children,
  minSize,
  maxSize,
  style,
  containerStyle,
  letterSpacing,
  pieces,
  testID,
}: FitTextProps) {
  const [width, setWidth] = useState(0);
  const fontSize = fittedFontSize(children, width, { min: minSize, max: maxSize, letterSpacing });
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View onLayout={onLayout} style={containerStyle}>
      <Text
        testID={testID}
        // The width per glyph is an estimate: a wrapping text never gets cut, even where it is off.
        numberOfLines={pieces ? undefined : 1}
        ellipsizeMode={pieces ? undefined : 'clip'}
        style={[style, { fontSize, letterSpacing, opacity: width > 0 ? 1 : 0 }]}
      >
        {noBreak && pieces && pieces.join(' ') === children
          ? pieces.map((piece, i) => (
              <Fragment key={i}>
                {i > 0 ? ' ' : null}
                <Text style={noBreak}>{piece}</Text>
              </Fragment>
            ))
          : children}
      </Text>
    </View>
  );
}
