// Cuts the icon fonts of @expo/vector-icons down to the glyphs the app draws (src/widgets/icon_glyphs.ts)
// and writes them to assets/icons. Run after adding or removing an icon: npm run icons:subset
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FONTS } from '../src/widgets/icon_glyphs';

export const ICON_FONT_DIR = path.resolve(__dirname, '..', 'assets', 'icons');

/** The full font a subset is cut from, as the installed @expo/vector-icons ships it. */
export function sourceFontPath(file: string): string {
  const pkg = path.dirname(require.resolve('@expo/vector-icons/package.json'));
  return path.join(pkg, 'build', 'vendor', 'react-native-vector-icons', 'Fonts', file);
}

async function main(): Promise<void> {
  mkdirSync(ICON_FONT_DIR, { recursive: true });
  for (const font of ICON_FONTS) {
    const source = readFileSync(sourceFontPath(font.source));
    const letters = Object.keys(font.ligatures ?? {}).join('');
    // Without layout closure the letters keep only the ligatures made of kept glyphs, not all of them.
    const subset = await subsetFont(source, String.fromCodePoint(...font.codePoints) + letters, {
      targetFormat: 'truetype',
      noLayoutClosure: letters !== '',
    });
    writeFileSync(path.join(ICON_FONT_DIR, font.file), subset);
    console.log(`${font.file}: ${font.codePoints.length} glyphs, ${subset.length} bytes`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
