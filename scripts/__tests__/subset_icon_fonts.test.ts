import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as fontkit from 'fontkit';

import {
  FA_GLYPHS,
  FA_REGULAR_GLYPHS,
  ICON_FONTS,
  MATERIAL_GLYPHS,
  type IconFont,
} from '../../src/widgets/icon_glyphs';
import { ICON_FONT_DIR, sourceFontPath } from '../subset_icon_fonts';

const RERUN = 'run `npm run icons:subset` after changing the icons in src/widgets/icon_glyphs.ts';

function openFont(file: string): fontkit.Font {
  const font = fontkit.create(readFileSync(file));
  if (!('glyphForCodePoint' in font)) throw new Error(`${file} is a font collection`);
  return font;
}

const hex = (codePoint: number) => `0x${codePoint.toString(16)}`;

/** Code points the font's cmap maps to a real glyph (not .notdef). */
function mappedCodePoints(font: fontkit.Font): number[] {
  return font.characterSet.filter((codePoint) => font.glyphForCodePoint(codePoint).id !== 0);
}

const fonts = ICON_FONTS.map((font) => [font.file, font] as const);

describe.each(fonts)('the committed %s', (_, icons: IconFont) => {
  const subset = openFont(path.join(ICON_FONT_DIR, icons.file));
  const full = openFont(sourceFontPath(icons.source));
  const letters = [...Object.keys(icons.ligatures ?? {}).join('')].map((letter) => letter.codePointAt(0));

  it('holds every glyph the app draws with it, and no other', () => {
    const mapped = mappedCodePoints(subset);
    const kept = new Set([...icons.codePoints, ...letters]);
    const missing = icons.codePoints.filter((codePoint) => !mapped.includes(codePoint));
    const extra = mapped.filter((codePoint) => !kept.has(codePoint));
    expect({ missing: missing.map(hex), extra: extra.map(hex), hint: RERUN }).toEqual({
      missing: [],
      extra: [],
      hint: RERUN,
    });
  });

  it('draws each glyph exactly as the full font does', () => {
    const differing = icons.codePoints.filter((codePoint) => {
      const [a, b] = [subset.glyphForCodePoint(codePoint), full.glyphForCodePoint(codePoint)];
      return b.id === 0 || a.path.toSVG() !== b.path.toSVG() || a.advanceWidth !== b.advanceWidth;
    });
    expect(differing.map(hex)).toEqual([]);
    // The line metrics place the glyph in its text box: the same box as before.
    const metrics = (font: fontkit.Font) => [font.unitsPerEm, font.ascent, font.descent, font.lineGap];
    expect(metrics(subset)).toEqual(metrics(full));
  });

  it('keeps its ligatures, each drawing its icon', () => {
    const broken = Object.entries(icons.ligatures ?? {}).filter(([text, codePoint]) => {
      const glyphs = subset.layout(text).glyphs.map((glyph) => glyph.id);
      return glyphs.length !== 1 || glyphs[0] !== subset.glyphForCodePoint(codePoint).id;
    });
    expect(broken).toEqual([]);
  });
});

/** Every view file under src, as text. */
function viewSources(dir = path.resolve(__dirname, '..', '..', 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : viewSources(full);
    return entry.name.endsWith('.tsx') ? [readFileSync(full, 'utf8')] : [];
  });
}

describe('the icons the views write', () => {
  const sources = viewSources().join('\n');
  // Font Awesome's glyphs sit in the private use area, 0xF000 to 0xF8FF.
  const written = new Set(
    [...sources.matchAll(/\b0x[fF][0-8][0-9a-fA-F]{2}\b/g)].map((match) => Number(match[0])),
  );
  const listed = new Set([...Object.keys(FA_GLYPHS), ...Object.keys(FA_REGULAR_GLYPHS)].map(Number));

  it('are all in the list the fonts are cut from', () => {
    expect(written.size).toBeGreaterThan(10);
    expect([...written].filter((codePoint) => !listed.has(codePoint)).map(hex)).toEqual([]);
  });

  it('use every glyph of the list, so no font carries one in vain', () => {
    const unused = [
      ...[...listed].filter((codePoint) => !written.has(codePoint)).map(hex),
      ...Object.keys(MATERIAL_GLYPHS).filter(
        (name) => !sources.includes(`'${name}'`) && !sources.includes(`"${name}"`),
      ),
    ];
    expect(unused).toEqual([]);
  });
});
