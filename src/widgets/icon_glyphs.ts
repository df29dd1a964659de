/**
 * Every icon glyph the app draws, by font. The icon fonts under assets/icons hold exactly these glyphs:
 * after a change here, run `npm run icons:subset` (a test fails until the fonts match again).
 */

/** Font Awesome 5 solid glyphs by code point, so the views can name a glyph the way the design sheets do. */
export const FA_GLYPHS = {
  0xf013: 'cog',
  0xf015: 'home',
  0xf030: 'camera',
  0xf03e: 'image',
  0xf044: 'edit',
  0xf053: 'chevron-left',
  0xf054: 'chevron-right',
  0xf05a: 'info-circle',
  0xf0c7: 'save',
  0xf0e7: 'bolt',
  0xf0fc: 'beer',
  0xf234: 'user-plus',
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

/** The few glyphs drawn in the regular (outline) style. */
export const FA_REGULAR_GLYPHS = {
  0xf017: 'clock',
  0xf0c7: 'save',
  0xf28d: 'stop-circle',
} as const;

/** Material icons by name, as the platform's own controls (menu, back, check boxes) show them. */
export const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  menu: 0xe5d2,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'favorite-border': 0xe87e,
} as const;

export type FaCodePoint = keyof typeof FA_GLYPHS;
export type FaRegularCodePoint = keyof typeof FA_REGULAR_GLYPHS;
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/** One icon font: its family name, its file under assets/icons, and its code points. */
export interface IconFont {
  readonly family: string;
  readonly file: string;
  /** The font in @expo/vector-icons it is cut from. */
  readonly source: string;
  readonly codePoints: readonly number[];
  /** Ligatures the font keeps, with the letters they are made of: text to the code point it draws. */
  readonly ligatures?: Readonly<Record<string, number>>;
}

const codePointsOf = (glyphs: object): number[] => Object.keys(glyphs).map(Number);

export const ICON_FONTS: readonly IconFont[] = [
  {
    family: 'FontAwesomeSolid',
    file: 'FontAwesomeSolid.ttf',
    source: 'FontAwesome5_Solid.ttf',
    codePoints: codePointsOf(FA_GLYPHS),
  },
  {
    family: 'FontAwesomeRegular',
    file: 'FontAwesomeRegular.ttf',
    source: 'FontAwesome5_Regular.ttf',
    codePoints: codePointsOf(FA_REGULAR_GLYPHS),
  },
  {
    family: 'MaterialIcons',
    file: 'MaterialIcons.ttf',
    source: 'MaterialIcons.ttf',
    codePoints: Object.values(MATERIAL_GLYPHS),
    // Chromium's rasteriser (FreeType's auto-hinter) hints these icons like Latin text only while Latin
    // letters reach them through the font's ligatures ("menu" draws the menu icon); cut off, they render a
    // shade softer than before. The letters are blank glyphs: a few hundred bytes.
    ligatures: Object.fromEntries(
      Object.entries(MATERIAL_GLYPHS).map(([name, codePoint]) => [name.replaceAll('-', '_'), codePoint]),
    ),
  },
];
