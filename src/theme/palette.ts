/**
 * Every colour the app draws with, named by what it is for. Views read these names through the theme
 * (`theme.colors`), never a colour text of their own. Pure data: no view library behind it.
 */

/** The colours that do not depend on the primary colour. */
export interface Palette {
  /** The page behind everything. */
  readonly background: string;
  /** Cards, drawers, dialogs and sheets. */
  readonly surface: string;
  readonly text: string;
  readonly secondaryText: string;
  /** Labels, hints and empty-list texts: between text and secondary text. */
  readonly hintText: string;
  /** Icons beside texts and quiet glyphs. */
  readonly icon: string;
  /** A field's underline at rest. */
  readonly inputLine: string;
  /** An unselected check box or radio, an unfocused label. */
  readonly inactive: string;
  readonly divider: string;
  /** A pressed button's or row's wash. */
  readonly pressed: string;
  /** Dims the page behind a drawer or dialog. */
  readonly scrim: string;
  readonly error: string;
  /** Where a picture has not loaded yet. */
  readonly pictureBackground: string;
  /** The own-profile card's panel of figures beside the picture, and its frame. */
  readonly cardPanel: string;
  readonly cardPanelBorder: string;
  /** The BAC box and its frame. */
  readonly bacBox: string;
  /** The time-until-sober box. */
  readonly soberBox: string;
  /** The time-until-the-limit box. */
  readonly legalBox: string;
  /** An estimate under half the limit, near it, or over it. */
  readonly bacUnder: string;
  readonly bacNear: string;
  readonly bacOver: string;
  /** The BAC chart's estimate line, its likely band, the dashed "one more?" line and the limit line. */
  readonly chartLine: string;
  readonly chartBand: string;
  readonly chartPreview: string;
  /** Text on a button in the "one more?" colour. */
  readonly onChartPreview: string;
  readonly chartLimit: string;
  /** The date and time sheet's buttons. */
  readonly cancelAction: string;
  readonly confirmAction: string;
}

const black87 = 'rgba(0,0,0,0.87)';
const white = '#FFFFFF';

// Material's named colours the palettes draw from.
const redAccent = '#FF5252';
const grey500 = '#9E9E9E';
const blueAccent = '#448AFF';
const greenAccent = '#69F0AE';
const amberAccent = '#FFD740';
const lightBlue500 = '#03A9F4';

export const lightPalette: Palette = Object.freeze({
  background: '#FAFAFA',
  surface: white,
  text: black87,
  secondaryText: 'rgba(0,0,0,0.54)',
  hintText: 'rgba(0,0,0,0.6)',
  icon: 'rgba(0,0,0,0.54)',
  inputLine: 'rgba(0,0,0,0.42)',
  inactive: '#757575',
  divider: 'rgba(0,0,0,0.12)',
  pressed: 'rgba(0,0,0,0.08)',
  scrim: 'rgba(0,0,0,0.54)',
  error: '#D32F2F',
  pictureBackground: '#ECEFF1',
  // A wash of the page: on light pages the panel's shadow sets it off.
  cardPanel: 'rgba(250,250,250,0.3)',
  cardPanelBorder: 'rgba(250,250,250,0.7)',
  bacBox: redAccent,
  soberBox: grey500,
  legalBox: blueAccent,
  bacUnder: '#2E7D32',
  bacNear: '#EF6C00',
  bacOver: '#C62828',
  // Darker than the boxes' accents: lines and their labels keep 4.5:1 against the card.
  chartLine: '#D32F2F',
  chartBand: 'rgba(211,47,47,0.18)',
  chartPreview: '#6A1B9A',
  onChartPreview: white,
  chartLimit: '#1565C0',
  cancelAction: '#D32F2F',
  confirmAction: '#1976D2',
});

// Material's dark theme: near-black pages, a lighter grey for what lies on them, light text, and the
// signal colours taken lighter so they read on the dark.
export const darkPalette: Palette = Object.freeze({
  background: '#121212',
  surface: '#1E1E1E',
  text: white,
  secondaryText: 'rgba(255,255,255,0.7)',
  hintText: 'rgba(255,255,255,0.7)',
  icon: 'rgba(255,255,255,0.7)',
  inputLine: 'rgba(255,255,255,0.5)',
  inactive: '#BDBDBD',
  divider: 'rgba(255,255,255,0.16)',
  pressed: 'rgba(255,255,255,0.1)',
  scrim: 'rgba(0,0,0,0.6)',
  error: '#EF9A9A',
  pictureBackground: '#263238',
  // A shadow does not show on a dark page: the panel is raised by a lighter grey and a frame instead.
  cardPanel: '#2C2C2C',
  cardPanelBorder: 'rgba(255,255,255,0.16)',
  bacBox: redAccent,
  soberBox: grey500,
  legalBox: blueAccent,
  bacUnder: '#81C784',
  bacNear: '#FFB74D',
  bacOver: '#EF9A9A',
  cancelAction: '#EF9A9A',
  confirmAction: '#90CAF9',
  chartLine: '#FF8A80',
  chartBand: 'rgba(255,138,128,0.24)',
  chartPreview: amberAccent,
  onChartPreview: '#000000',
  chartLimit: '#82B1FF',
});

/** Shadows fall black in both brightnesses. */
export const shadowColor = '#000000';

/**
 * What is drawn on pictures and on the dark bars of the drinking and profile pages: the same in both
 * brightnesses, because what lies beneath is.
 */
export const barColors = Object.freeze({
  /** The strip over a picture that carries a name. */
  pictureBar: black87,
  /** Text and icons on pictures, on the picture strip and on the coloured header bars. */
  onPicture: white,
  /** The shadow under light text drawn on a picture. */
  textShadow: 'rgba(0,0,0,0.6)',
  /** The input fields of the drinking page's bar. */
  field: 'rgba(255,255,255,0.1)',
  fieldPressed: 'rgba(255,255,255,0.12)',
  label: grey500,
  /** The cursor and the bar's own button. */
  highlight: amberAccent,
  /** The home page's header bar while no picture is shown. */
  homeHeader: lightBlue500,
  connected: greenAccent,
  disconnected: redAccent,
  /** The input bar's button that removes a logged drink. */
  remove: redAccent,
});

/** Notification bars: a background, the stripe and action colour, and their texts, in both brightnesses. */
export const snackColors = Object.freeze({
  error: '#E57373',
  errorAccent: '#B71C1C',
  information: '#64B5F6',
  informationAccent: '#0D47A1',
  success: '#81C784',
  successAccent: '#1B5E20',
  form: '#303030',
  title: '#1B1B1B',
  message: '#242424',
  pressed: 'rgba(0,0,0,0.08)',
});

/** The colour at the given opacity (0 to 1), for washes, frames and gradients. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color);
  const [r, g, b] = hex
    ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
    : rgba
      ? [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])]
      : [0, 0, 0];
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
}
