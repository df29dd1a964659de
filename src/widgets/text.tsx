/**
 * The app's Text and TextInput: React Native's own, drawn in the theme's font family. Views import these
 * instead of React Native's, so the family is applied here once and not in every style sheet.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  // eslint-disable-next-line no-restricted-imports -- the one place that wraps them
  Text as NativeText,
  // eslint-disable-next-line no-restricted-imports -- the one place that wraps them
  TextInput as NativeTextInput,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import {
  loadThemeFont,
  loadedFaces,
  subscribeThemeFonts,
  type FontFaces,
} from '@/services/fonts/theme_fonts';
import { themeFonts } from '@/theme/theme_builder';

import { useTheme } from './theme';

type Weight = keyof FontFaces;

/** The theme family's loaded faces; none for the platform's face or while they load. */
const FacesContext = createContext<FontFaces | undefined>(undefined);
/** The weight a nested text inherits from the text around it. */
const WeightContext = createContext<Weight>('regular');

/** Loads the theme's font family and draws every Text and TextInput below it in it once it is there. */
export function ThemeFontProvider({ children }: { children: ReactNode }) {
  const family = useTheme().fontFamily;
  useEffect(() => void loadThemeFont(family), [family]);
  const faces = useSyncExternalStore(subscribeThemeFonts, () => loadedFaces(family));
  return <FacesContext.Provider value={faces}>{children}</FacesContext.Provider>;
}

/** The loaded face of the theme's family for this weight, for text drawn outside Text (a chart's SVG). */
export function useThemeFace(weight: Weight): string | undefined {
  return useContext(FacesContext)?.[weight];
}

function weightOf(fontWeight: TextStyle['fontWeight'], inherited: Weight): Weight {
  if (fontWeight === undefined) return inherited;
  const value =
    fontWeight === 'bold' ? 700 : fontWeight === 'normal' ? 400 : Number.parseInt(String(fontWeight), 10);
  if (!Number.isFinite(value)) return 'regular';
  // As a browser matches weights: 500 and below take the regular face, 600 the semi-bold one.
  return value < 550 ? 'regular' : value < 650 ? 'semiBold' : 'bold';
}

/**
 * The style with the family's face for its weight. A family named in the style stays, unless it is one of
 * the theme's: then it too is drawn in loaded faces, or in the system face while those are missing.
 */
function faceStyle(
  style: StyleProp<TextStyle>,
  faces: FontFaces | undefined,
  inherited: Weight,
): { style: StyleProp<TextStyle>; weight: Weight } {
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = weightOf(flat.fontWeight, inherited);
  const named = flat.fontFamily;
  const themeNamed = named !== undefined && (themeFonts as readonly string[]).includes(named);
  if (named !== undefined && !themeNamed) return { style, weight };
  const namedFaces = themeNamed ? loadedFaces(named) : faces;
  if (!namedFaces) {
    if (!themeNamed) return { style, weight };
    // Not loaded (yet): the system face rather than a name the platform does not know.
    const { fontFamily: _missing, ...systemFace } = flat;
    return { style: systemFace, weight };
  }
  // Each face carries its own weight: asking it for bold as well would draw a faked, heavier one.
  return { style: [style, { fontFamily: namedFaces[weight], fontWeight: 'normal' }], weight };
}

// A value and a type of one name, as React Native's own classes are, so a ref can be typed with it.
export type Text = NativeText;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...props }, ref) {
  const faces = useContext(FacesContext);
  const inherited = useContext(WeightContext);
  if (!faces && !hasThemeFamily(style)) return <NativeText ref={ref} style={style} {...props} />;
  const drawn = faceStyle(style, faces, inherited);
  return (
    <WeightContext.Provider value={drawn.weight}>
      <NativeText ref={ref} style={drawn.style} {...props} />
    </WeightContext.Provider>
  );
});

export type TextInput = NativeTextInput;

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  const faces = useContext(FacesContext);
  const drawn = faces || hasThemeFamily(style) ? faceStyle(style, faces, 'regular').style : style;
  return <NativeTextInput ref={ref} style={drawn} {...props} />;
});

function hasThemeFamily(style: StyleProp<TextStyle>): boolean {
  const named = StyleSheet.flatten(style)?.fontFamily;
  return named !== undefined && named !== themeFonts[0] && (themeFonts as readonly string[]).includes(named);
}
