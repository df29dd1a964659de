/*
 * Checks how saved theme settings become the theme the views use, and how colours are parsed and
 * formatted. Most cases go through `loaded`, which seeds an in-memory store, builds a ThemeChanger
 * on it, waits for its `ready` promise and gathers the theme, the notification count and what the
 * store then holds. The rest call the colour helpers directly.
 */
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { withOpacity } from '@/theme/palette';
import { cssColor, readColorValue, swatchFrom } from '@/theme/theme_builder';

import { ThemeChanger } from '../theme_changer';
import { captureLog, restoreLog } from '../../../test_support/local_backend';

beforeEach(() => captureLog());
afterEach(() => restoreLog());

const blueGrey = {
  50: '#ECEFF1',
  100: '#CFD8DC',
  200: '#B0BEC5',
  300: '#90A4AE',
  400: '#78909C',
  500: '#607D8B',
  600: '#546E7A',
  700: '#455A64',
  800: '#37474F',
  900: '#263238',
};

/**
 * Leaving out `saved` gives an empty store, which is not the same as a saved text that cannot be
 * used.
 */
async function loaded(saved?: string) {
  const preferences = new MemoryKeyValueStore(saved === undefined ? {} : { themeSettings: saved });
  const changer = new ThemeChanger(preferences);
  let notifications = 0;
  // The listener has to be in place before `ready` is awaited, or a notification sent during
  // loading would go uncounted.
  changer.addListener(() => notifications++);
  await changer.ready;
  const stored = await preferences.getItem('themeSettings');
  // Null means the store holds nothing or still exactly the saved text, so a write of identical
  // text would count as none. Unreadable text therefore never reaches JSON.parse as long as it was
  // left alone.
  const written = stored === saved || stored === null ? null : JSON.parse(stored);
  return { changer, theme: changer.getTheme(), notifications, stored, written };
}

describe('theme settings', () => {
  it('starts light, blue grey and "SF Pro Display" and writes nothing when none are saved', async () => {
    const { theme, notifications, written } = await loaded();
    expect(theme.brightness).toBe('light');
    expect(theme.fontFamily).toBe('SF Pro Display');
    // 4284513675 is 0xFF607D8B: full alpha, then the same #607D8B as shade 500.
    expect(theme.primarySwatch.value).toBe(4284513675);
    expect(theme.primarySwatch.shades).toEqual(blueGrey);
    expect(theme.colors.primary).toBe('#607D8B');
    expect(notifications).toBe(0);
    expect(written).toBeNull();
  });

  // Each row gives a partial or odd saved object and the full record expected afterwards. A
  // missing colour yields 4284513675 (#607D8B), but an unreadable one such as "teal" yields
  // 4280391411 (#2196F3), so the two fallbacks differ.
  it.each([
    [
      'a font outside the list',
      { font: 'Comic Sans' },
      { font: 'SF Pro Display', color: '4284513675', darkTheme: 'false' },
    ],
    [
      'only darkTheme "true"',
      { darkTheme: 'true' },
      { font: 'SF Pro Display', color: '4284513675', darkTheme: 'true' },
    ],
    [
      'darkTheme as the JSON value true',
      { darkTheme: true },
      { font: 'SF Pro Display', color: '4284513675', darkTheme: 'false' },
    ],
    [
      'an allowed font and a colour',
      { font: 'Raleway', color: '4294198070' },
      { font: 'Raleway', color: '4294198070', darkTheme: 'false' },
    ],
    [
      'a colour that is not a whole number',
      { color: 'teal' },
      { font: 'SF Pro Display', color: '4280391411', darkTheme: 'false' },
    ],
    [
      'a colour as a JSON number',
      { color: 4283215696 },
      { font: 'SF Pro Display', color: '4283215696', darkTheme: 'false' },
    ],
  ])('applies a saved value with %s and writes back all three keys', async (_, saved, expected) => {
    const { changer, notifications, written } = await loaded(JSON.stringify(saved));
    expect(written).toEqual(expected);
    // toEqual ignores key order, so the order in the written JSON is checked separately.
    expect(Object.keys(written)).toEqual(['font', 'color', 'darkTheme']);
    expect(notifications).toBe(1);
    expect(changer.getTheme().brightness).toBe(expected.darkTheme === 'true' ? 'dark' : 'light');
    expect(changer.getTheme().fontFamily).toBe(expected.font);
  });

  it.each([
    ['text that is not JSON', '{"font":'],
    ['JSON that is not an object', '["Raleway"]'],
  ])('keeps the defaults and writes nothing for %s', async (_, saved) => {
    const { theme, notifications, stored } = await loaded(saved);
    expect(theme.fontFamily).toBe('SF Pro Display');
    expect(notifications).toBe(0);
    // The unusable text must survive unchanged, not be overwritten with defaults.
    expect(stored).toBe(saved);
  });
});

describe('the theme the views use', () => {
  it('styles text in the font family with the given sizes and weights', async () => {
    const { theme } = await loaded(JSON.stringify({ font: 'OpenSans' }));
    const { title, subtitle, body1, body2, button, appBarTitle } = theme.textStyles;
    expect(
      [title, subtitle, body1, body2, appBarTitle].map((s) => [s.fontFamily, s.fontSize, s.fontWeight]),
    ).toEqual([
      ['OpenSans', 20, '700'],
      ['OpenSans', 16, '400'],
      ['OpenSans', 18, '700'],
      ['OpenSans', 18, '400'],
      ['OpenSans', 20, '700'],
    ]);
    expect(button.color).toBe('#FFFFFF');
  });

  it('fades in every route but the first', async () => {
    const { theme } = await loaded();
    for (const platform of [theme.pageTransitions.android, theme.pageTransitions.ios]) {
      expect(platform({ isInitialRoute: true })).toBe('none');
      expect(platform({ isInitialRoute: false })).toBe('fade');
    }
  });

  it('derives lighter shades below 500 and darker ones above from any stored colour', () => {
    const swatch = swatchFrom(0xff8e24aa);
    expect(swatch.shades[500]).toBe('#8E24AA');
    // Sums the red, green and blue bytes as a rough lightness: #8E24AA gives 142 + 36 + 170 = 348.
    const lightness = (hex: string) =>
      [1, 3, 5].reduce((sum, i) => sum + parseInt(hex.slice(i, i + 2), 16), 0);
    const steps = ([50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map((k) =>
      lightness(swatch.shades[k]),
    );
    // Sorting a copy from light to dark must change nothing; equal neighbours would pass too.
    expect([...steps].sort((a, b) => b - a)).toEqual(steps);
  });

  // Surrounding spaces are accepted, and -1 wraps to its low 32 bits, 0xffffffff. A fraction is
  // not rounded but gives the fallback 0xff2196f3.
  it.each([
    ['4284513675', 0xff607d8b],
    [' 4284513675 ', 0xff607d8b],
    ['-1', 0xffffffff],
    ['4.5', 0xff2196f3],
    ['', 0xff2196f3],
  ])('reads the stored colour %j', (text, argb) => {
    expect(readColorValue(text)).toBe(argb);
  });

  it('writes colours as the views take them', () => {
    expect(cssColor(0xff607d8b)).toBe('#607D8B');
    // Alpha 0x80 is 128 of 255, which rounds to 0.502; a fully opaque colour takes the short hex
    // form instead.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
    expect(withOpacity('#607D8B', 0.5)).toBe('rgba(96, 125, 139, 0.5)');
  });
});

it('leaves the default font to the platform, so the look stays the system face', async () => {
  const { theme } = await loaded();
  expect(theme.fontFamily).toBe('SF Pro Display');
  // The theme still reports the default font's name, but all six text styles leave `fontFamily`
  // undefined.
  expect(Object.values(theme.textStyles).map((style) => style.fontFamily)).toEqual(Array(6).fill(undefined));
});
