import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import { Platform, type StyleProp, type TextStyle } from 'react-native';

import {
  FA_GLYPHS,
  FA_REGULAR_GLYPHS,
  MATERIAL_GLYPHS,
  type FaCodePoint,
  type FaRegularCodePoint,
  type MaterialIconName,
} from './icon_glyphs';

export { FA_GLYPHS, FA_REGULAR_GLYPHS, MATERIAL_GLYPHS };
export type { FaCodePoint, FaRegularCodePoint, MaterialIconName };

/** Name to code point, the way the icon set looks glyphs up. */
function byName<N extends string>(glyphs: Readonly<Record<number, N>>): Record<N, number> {
  return Object.fromEntries(
    Object.entries(glyphs).map(([codePoint, name]) => [name, Number(codePoint)]),
  ) as Record<N, number>;
}

// On iOS the weights @expo/vector-icons' own Font Awesome set asks for, so the faces match as they did.
const FaSolid = createIconSet(
  byName(FA_GLYPHS),
  'FontAwesomeSolid',
  require('../../assets/icons/FontAwesomeSolid.ttf'),
  Platform.select({ ios: { fontWeight: '700' }, default: {} }),
);
const FaRegular = createIconSet(
  byName(FA_REGULAR_GLYPHS),
  'FontAwesomeRegular',
  require('../../assets/icons/FontAwesomeRegular.ttf'),
  Platform.select({ ios: { fontWeight: '400' }, default: {} }),
);
const Material = createIconSet(
  MATERIAL_GLYPHS,
  'MaterialIcons',
  require('../../assets/icons/MaterialIcons.ttf'),
);

/**
 * A Font Awesome glyph: "FontAwesomeSolid" by default, "FontAwesomeRegular" for the few outline glyphs.
 */
export type FaGlyph =
  | { readonly codePoint: FaCodePoint; readonly family?: 'solid' }
  | { readonly codePoint: FaRegularCodePoint; readonly family: 'regular' };

interface IconLook {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type FaIconProps = FaGlyph & IconLook;

export function FaIcon({ size = 24, color, style, testID, ...glyph }: FaIconProps) {
  const look = { size, color, style, testID };
  return glyph.family === 'regular' ? (
    <FaRegular name={FA_REGULAR_GLYPHS[glyph.codePoint]} {...look} />
  ) : (
    <FaSolid name={FA_GLYPHS[glyph.codePoint]} {...look} />
  );
}

export function MaterialIcon({
  name,
  size = 24,
  color,
  style,
  testID,
}: IconLook & { name: MaterialIconName }) {
  return <Material name={name} size={size} color={color} style={style} testID={testID} />;
}

/**
 * Fetches the icon fonts at start-up. Icons otherwise load their font on first use, which fails when the
 * connection has gone by then (a browser that went offline shows empty boxes instead of the bolt).
 */
export function preloadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...FaSolid.font, ...FaRegular.font, ...Material.font }).catch(() => undefined);
}
