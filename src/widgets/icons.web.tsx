import { useEffect, useSyncExternalStore } from 'react';
import {
  // eslint-disable-next-line no-restricted-imports -- icons draw in their own face, as the icon library's do
  Text,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { whenPageIdle } from '@/services/platform/page_idle';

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

// The browser build gives each font file's address. The page registers the faces itself through the
// CSS Font Loading API, which is what the icon library's font loader does there, without its code (and
// the asset and font-observer libraries under it) on the first screen.
const FONT_FILES = {
  FontAwesomeSolid: require('../../assets/icons/FontAwesomeSolid.ttf') as string,
  FontAwesomeRegular: require('../../assets/icons/FontAwesomeRegular.ttf') as string,
  MaterialIcons: require('../../assets/icons/MaterialIcons.ttf') as string,
};

type Family = keyof typeof FONT_FILES;

const loaded = new Set<Family>();
const loading = new Map<Family, Promise<void>>();
const listeners = new Set<() => void>();

function loadFont(family: Family): Promise<void> {
  let load = loading.get(family);
  if (!load) {
    const face = new FontFace(family, `url(${JSON.stringify(FONT_FILES[family])})`, { display: 'auto' });
    document.fonts.add(face);
    load = face.load().then(() => {
      loaded.add(family);
      for (const listener of [...listeners]) listener();
    });
    // A failed fetch (offline) is tried again by the next icon that needs the face.
    load.catch(() => loading.delete(family));
    loading.set(family, load);
  }
  return load;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface IconLook {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph, drawn once its face is loaded (an empty text until then), as the icon library draws it. */
function Glyph({
  family,
  codePoint,
  size = 24,
  color,
  style,
  testID,
}: IconLook & { family: Family; codePoint: number }) {
  const ready = useSyncExternalStore(subscribe, () => loaded.has(family));
  useEffect(() => {
    if (!ready) loadFont(family).catch(() => undefined);
  }, [family, ready]);
  if (!ready) return <Text />;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      testID={testID}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

/**
 * A Font Awesome glyph: "FontAwesomeSolid" by default, "FontAwesomeRegular" for the few outline glyphs.
 */
export type FaGlyph =
  | { readonly codePoint: FaCodePoint; readonly family?: 'solid' }
  | { readonly codePoint: FaRegularCodePoint; readonly family: 'regular' };

export type FaIconProps = FaGlyph & IconLook;

export function FaIcon({ family, codePoint, ...look }: FaIconProps) {
  const face = family === 'regular' ? 'FontAwesomeRegular' : 'FontAwesomeSolid';
  return <Glyph family={face} codePoint={codePoint} {...look} />;
}

export function MaterialIcon({ name, ...look }: IconLook & { name: MaterialIconName }) {
  return <Glyph family="MaterialIcons" codePoint={MATERIAL_GLYPHS[name]} {...look} />;
}

/** The faces the first screen (the login) draws: fetched at once, so its glyphs come with its first frame. */
const FIRST_SCREEN_FAMILIES: readonly Family[] = ['FontAwesomeSolid', 'MaterialIcons'];

/**
 * Fetches the icon fonts at start-up. Icons otherwise load their font on first use, which fails when the
 * connection has gone by then (a browser that went offline shows empty boxes instead of the bolt). The
 * faces the first screen does not draw follow once the page has loaded and the browser is idle: each
 * fetch costs the main thread a little, which a slow device feels before its first screen.
 */
export function preloadIconFonts(): Promise<void> {
  const now = FIRST_SCREEN_FAMILIES.map(loadFont);
  const later = new Promise<void>((resolve, reject) =>
    whenPageIdle(() => {
      const rest = (Object.keys(FONT_FILES) as Family[]).filter((f) => !FIRST_SCREEN_FAMILIES.includes(f));
      Promise.all(rest.map(loadFont)).then(() => resolve(), reject);
    }),
  );
  return Promise.all([...now, later]).then(
    () => undefined,
    () => undefined,
  );
}
