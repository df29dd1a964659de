/*
 * Checks the palettes, the built theme and the view sources against readability rules. `rgba`
 * turns colour texts into numbers for `contrast`, which blends a translucent foreground into its
 * background before comparing luminances. The last case reads source files from disk instead and
 * searches them for colour literals.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { barColors, darkPalette, lightPalette, snackColors, withOpacity, type Palette } from '../palette';
import { blueGreyValue, buildTheme, swatchFrom } from '../theme_builder';

/** Red, green, blue (0-255) and alpha (0-1) of a '#RRGGBB' or 'rgba(...)' text. */
function rgba(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  // Slices start at digits 0, 2 and 4, so '#607D8B' gives 96, 125, 139; hex carries no alpha here,
  // so 1 is appended.
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16)).concat(1) as never;
  const parts = /^rgba?\(([^)]*)\)$/.exec(color);
  if (!parts) throw new Error(`not a colour: ${color}`);
  const [r, g, b, a = 1] = parts[1].split(',').map(Number);
  return [r, g, b, a];
}

/** WCAG's contrast ratio of a colour drawn over an opaque one. */
function contrast(foreground: string, background: string): number {
  // The background's alpha is not read: a translucent one counts as solid.
  const [br, bg, bb] = rgba(background);
  const [fr, fg, fb, fa] = rgba(foreground);
  // Black at 0.6 over white gives 0 * 0.6 + 255 * 0.4 = 102 in each channel.
  const over = [fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa)];
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever side is darker;
  // white on black gives 1.05 / 0.05 = 21.
  const [high, low] = [luminance(over), luminance([br, bg, bb])].sort((a, b) => b - a);
  return (high + 0.05) / (low + 0.05);
}

describe.each([
  ['light', lightPalette],
  ['dark', darkPalette],
])('the %s palette', (_, palette: Palette) => {
  it.each([
    ['text', 'background'],
    ['text', 'surface'],
    ['secondaryText', 'surface'],
    ['hintText', 'surface'],
    ['hintText', 'background'],
    ['error', 'surface'],
    ['text', 'cardPanel'],
  ] as const)('draws %s on %s with at least the 4.5:1 of WCAG AA', (foreground, background) => {
    expect(contrast(palette[foreground], palette[background])).toBeGreaterThanOrEqual(4.5);
  });
});

// Shadows are lost on a near-black page: the card's panel has to stand out from it by its own grey.
it("sets the own card's panel off the dark page", () => {
  expect(contrast(darkPalette.cardPanel, darkPalette.background)).toBeGreaterThanOrEqual(1.3);
  // The frame is white at 0.16: over the page's 18 it blends to about 56 per channel.
  expect(contrast(darkPalette.cardPanelBorder, darkPalette.background)).toBeGreaterThanOrEqual(1.3);
});

// Bars carry large bold titles and icons, for which AA asks 3:1.
it('keeps the primary colour readable on the bars it colours, in both brightnesses', () => {
  for (const brightness of ['light', 'dark'] as const) {
    // The dark theme takes its primary from shade 800, the light one from 500, so each brightness
    // tests a different pair.
    const { colors } = buildTheme(brightness, swatchFrom(blueGreyValue), 'SF Pro Display');
    expect(contrast(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(3);
  }
});

it('reads the notification bars in every kind', () => {
  for (const kind of ['error', 'information', 'success'] as const) {
    expect(contrast(snackColors.title, snackColors[kind])).toBeGreaterThanOrEqual(4.5);
    expect(contrast(snackColors.message, snackColors[kind])).toBeGreaterThanOrEqual(4.5);
  }
  expect(contrast(barColors.onPicture, barColors.pictureBar.replace('0.87', '1'))).toBeGreaterThan(4.5);
});

it('makes a colour transparent', () => {
  expect(withOpacity('#607D8B', 0.5)).toBe('rgba(96, 125, 139, 0.5)');
  // The new opacity replaces the colour's own alpha, 0.87 here, and is not multiplied with it.
  expect(withOpacity('rgba(0,0,0,0.87)', 0.2)).toBe('rgba(0, 0, 0, 0.2)');
  expect(withOpacity('#FFFFFF', 1.5)).toBe('rgba(255, 255, 255, 1)');
});

// The views take every colour from the theme, so a second palette changes all of them.
it('leaves no colour literal in a view', () => {
  const root = join(__dirname, '../../..');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (name === '__tests__') return [];
      return statSync(path).isDirectory() ? files(path) : /\.tsx?$/.test(name) ? [path] : [];
    });
  // White and black count only as whole quoted words, so 'whitespace' passes.
  const literal = /['"`](#[0-9a-f]{3,8}|rgba?\(|(white|black)['"`])/i;
  const offenders = ['app', 'src/screens', 'src/widgets', 'src/helpers']
    .flatMap((dir) => files(join(root, dir)))
    .flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .map((line, i) => `${path.slice(root.length + 1)}:${i + 1}: ${line.trim()}`)
        .filter((line) => literal.test(line)),
    );
  // Comparing with an empty list makes a failure print each offending path, line number and text.
  expect(offenders).toEqual([]);
});
