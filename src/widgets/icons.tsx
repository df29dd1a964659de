import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import type { StyleProp, TextStyle } from 'react-native';

/** Font Awesome 5 glyphs by code point, so the views can name a glyph the way the design sheets do. */
export const FA_GLYPHS = {
  0xf013: 'cog',
  0xf015: 'home',
  0xf017: 'clock',
  0xf044: 'edit',
  0xf053: 'chevron-left',
  0xf054: 'chevron-right',
  0xf05a: 'info-circle',
  0xf0e7: 'bolt',
  0xf0fc: 'beer',
  0xf234: 'user-plus',
  0xf28d: 'stop-circle',
  0xf2ed: 'trash-alt',
  0xf2f5: 'sign-out-alt',
  0xf4fc: 'user-check',
  0xf4ff: 'user-edit',
  0xf506: 'user-slash',
  0xf541: 'percentage',
  0xf561: 'cocktail',
  0xf57b: 'glass-martini-alt',
  0xf5ce: 'wine-glass-alt',
  0xf79f: 'glass-cheers',
  0xf7a0: 'glass-whiskey',
} as const;

export type FaCodePoint = keyof typeof FA_GLYPHS;

/** "FontAwesomeSolid" or "FontAwesomeRegular"; the regular style exists only for some glyphs. */
export type FaFamily = 'solid' | 'regular';

export interface FaIconProps {
  codePoint: FaCodePoint;
  family?: FaFamily;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function FaIcon({ codePoint, family = 'solid', size = 24, color, style, testID }: FaIconProps) {
  return (
    <FontAwesome5
      name={FA_GLYPHS[codePoint]}
      solid={family === 'solid'}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}

/**
 * Fetches the icon fonts at start-up. Icons otherwise load their font on first use, which fails when the
 * connection has gone by then (a browser that went offline shows empty boxes instead of the bolt).
 */
export function preloadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...FontAwesome5.font, ...MaterialIcons.font }).catch(() => undefined);
}
