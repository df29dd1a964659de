/**
 * Builds the theme the views style with from the holder's settings: brightness, primary colour and font.
 * The colours come from the palettes; only the primary colour's shades are worked out here.
 */
import { barColors, darkPalette, lightPalette, type Palette } from './palette';

export type Brightness = 'light' | 'dark';

export const themeFonts = ['SF Pro Display', 'OpenSans', 'QuickSand', 'RobotoCondensed', 'Raleway'] as const;

export type ShadeKey = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour with its lighter and darker shades, as CSS colour texts. */
export interface ColorSwatch {
  /** The stored ARGB value the swatch was made from. */
  readonly value: number;
  readonly shades: Readonly<Record<ShadeKey, string>>;
}

export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: '400' | '700';
  readonly color: string;
}

/** How a route comes in: the first screen appears as it is, every later one fades in. */
export type RouteTransition = 'none' | 'fade';

/** The colours that follow the primary colour. */
export interface PrimaryColors {
  readonly primary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
  readonly accent: string;
  /** Text and icons drawn on the primary colour. */
  readonly onPrimary: string;
  /** Text and icons drawn on the accent colour. */
  readonly onAccent: string;
  /** Text and icons drawn on the light primary shade. */
  readonly onPrimaryLight: string;
  /** The primary colour as text or a mark on the page's background: headings, chosen radios, links. */
  readonly primaryText: string;
}

export type ThemeColors = Palette & PrimaryColors;

/** Everything the views style with. Plain data: no view library behind it. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly fontFamily: string;
  readonly primarySwatch: ColorSwatch;
  /** The palette of the brightness, with the primary colour's own. */
  readonly colors: ThemeColors;
  readonly textStyles: {
    readonly title: TextStyle;
    readonly subtitle: TextStyle;
    readonly body1: TextStyle;
    readonly body2: TextStyle;
    readonly button: TextStyle;
    readonly appBarTitle: TextStyle;
  };
  readonly pageTransitions: {
    readonly android: (route: { readonly isInitialRoute: boolean }) => RouteTransition;
    readonly ios: (route: { readonly isInitialRoute: boolean }) => RouteTransition;
  };
}

const shadeKeys: readonly ShadeKey[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** Material's blue grey, the primary colour until another is chosen. */
export const blueGreyValue = 0xff607d8b;
const fallbackColorValue = 0xff2196f3;

// Material's own shades, so the stored form of a known colour gives back exactly the swatch it came from.
const knownSwatches: ReadonlyMap<number, readonly string[]> = new Map([
  [
    blueGreyValue,
    [
      '#ECEFF1',
      '#CFD8DC',
      '#B0BEC5',
      '#90A4AE',
      '#78909C',
      '#607D8B',
      '#546E7A',
      '#455A64',
      '#37474F',
      '#263238',
    ],
  ],
  [
    fallbackColorValue,
    [
      '#E3F2FD',
      '#BBDEFB',
      '#90CAF9',
      '#64B5F6',
      '#42A5F5',
      '#2196F3',
      '#1E88E5',
      '#1976D2',
      '#1565C0',
      '#0D47A1',
    ],
  ],
]);

// How far each shade moves from the stored colour: towards white below 500, towards black above.
// Taken from Material's blue grey, so a derived swatch steps like the built-in ones.
const towardsWhite: Partial<Record<ShadeKey, number>> = { 50: 0.88, 100: 0.7, 200: 0.5, 300: 0.3, 400: 0.15 };
const towardsBlack: Partial<Record<ShadeKey, number>> = { 600: 0.12, 700: 0.28, 800: 0.43, 900: 0.6 };

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** '#RRGGBB' for an opaque colour, 'rgba(...)' otherwise. */
export function cssColor(argb: number): string {
  const [a, r, g, b] = channels(argb);
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function swatchFrom(argb: number): ColorSwatch {
  const value = argb >>> 0;
  const known = knownSwatches.get(value);
  const [a, r, g, b] = channels(value);
  const mix = (c: number, target: number, t: number) => Math.round(c + (target - c) * t);
  const shade = (key: ShadeKey, i: number): string => {
    if (known) return known[i];
    const white = towardsWhite[key];
    const black = towardsBlack[key];
    const t = white ?? black ?? 0;
    const target = white !== undefined ? 255 : 0;
    const argbShade =
      ((a << 24) | (mix(r, target, t) << 16) | (mix(g, target, t) << 8) | mix(b, target, t)) >>> 0;
    return cssColor(argbShade);
  };
  const shades = Object.fromEntries(shadeKeys.map((key, i) => [key, shade(key, i)])) as Record<
    ShadeKey,
    string
  >;
  return Object.freeze({ value, shades: Object.freeze(shades) });
}

/** Whether light text reads better than dark text on this colour (the relative-luminance rule). */
function isDarkColor(color: string): boolean {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return true;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex[1].slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) ** 2 <= 0.15;
}

/** The stored colour text as an ARGB value; anything but a whole number gives the fallback blue. */
export function readColorValue(value: unknown): number {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallbackColorValue;
  return Number(BigInt.asUintN(32, BigInt(text)));
}

const fadeAfterFirst = (route: { readonly isInitialRoute: boolean }): RouteTransition =>
  route.isInitialRoute ? 'none' : 'fade';

export function buildTheme(brightness: Brightness, swatch: ColorSwatch, fontFamily: string): AppTheme {
  const isDark = brightness === 'dark';
  const palette = isDark ? darkPalette : lightPalette;
  const s = swatch.shades;
  // On dark pages the bars take a deep shade of the chosen colour and the marks a light one.
  const primary = isDark ? s[800] : s[500];
  const accent = isDark ? s[200] : s[500];
  const primaryLight = isDark ? s[700] : s[100];
  const onColor = (color: string) => (isDarkColor(color) ? barColors.onPicture : lightPalette.text);
  // The default is the platform's own face: no device ships one named so, and a browser would fall
  // back to a serif one.
  const textFamily = fontFamily === themeFonts[0] ? undefined : fontFamily;
  const style = (fontSize: number, fontWeight: '400' | '700'): TextStyle => ({
    fontFamily: textFamily,
    fontSize,
    fontWeight,
    color: palette.text,
  });
  return {
    brightness,
    isDark,
    fontFamily,
    primarySwatch: swatch,
    colors: {
      ...palette,
      primary,
      primaryLight,
      primaryDark: isDark ? s[900] : s[700],
      accent,
      onPrimary: onColor(primary),
      onAccent: onColor(accent),
      onPrimaryLight: onColor(primaryLight),
      primaryText: isDark ? s[200] : s[700],
    },
    textStyles: {
      title: style(20, '700'),
      subtitle: style(16, '400'),
      body1: style(18, '700'),
      body2: style(18, '400'),
      button: { fontFamily: textFamily, color: barColors.onPicture },
      appBarTitle: { ...style(20, '700'), color: onColor(primary) },
    },
    pageTransitions: { android: fadeAfterFirst, ios: fadeAfterFirst },
  };
}
