/**
 * The theme's text faces: fetched only once a family other than the platform's own is chosen, so the
 * first screen of a fresh install loads no font file. Each family comes in the three weights the views
 * use; a face that is still loading or failed to load leaves the text in the system face.
 */
import { getLogger } from '@/logging/logger';

/** The loaded faces of one family, by the weight they draw. */
export interface FontFaces {
  readonly regular: string;
  readonly semiBold: string;
  readonly bold: string;
}

type FaceFiles = readonly [regular: number, semiBold: number, bold: number];

// One import per weight: a family's index would bring in every weight and style it ships.
const faceFiles: Readonly<Record<string, () => Promise<FaceFiles>>> = {
  OpenSans: async () => {
    const [r, s, b] = await Promise.all([
      import('@expo-google-fonts/open-sans/400Regular'),
      import('@expo-google-fonts/open-sans/600SemiBold'),
      import('@expo-google-fonts/open-sans/700Bold'),
    ]);
    return [r.OpenSans_400Regular, s.OpenSans_600SemiBold, b.OpenSans_700Bold];
  },
  QuickSand: async () => {
    const [r, s, b] = await Promise.all([
      import('@expo-google-fonts/quicksand/400Regular'),
      import('@expo-google-fonts/quicksand/600SemiBold'),
      import('@expo-google-fonts/quicksand/700Bold'),
    ]);
    return [r.Quicksand_400Regular, s.Quicksand_600SemiBold, b.Quicksand_700Bold];
  },
  RobotoCondensed: async () => {
    const [r, s, b] = await Promise.all([
      import('@expo-google-fonts/roboto-condensed/400Regular'),
      import('@expo-google-fonts/roboto-condensed/600SemiBold'),
      import('@expo-google-fonts/roboto-condensed/700Bold'),
    ]);
    return [r.RobotoCondensed_400Regular, s.RobotoCondensed_600SemiBold, b.RobotoCondensed_700Bold];
  },
  Raleway: async () => {
    const [r, s, b] = await Promise.all([
      import('@expo-google-fonts/raleway/400Regular'),
      import('@expo-google-fonts/raleway/600SemiBold'),
      import('@expo-google-fonts/raleway/700Bold'),
    ]);
    return [r.Raleway_400Regular, s.Raleway_600SemiBold, b.Raleway_700Bold];
  },
};

/** Whether the family has files of its own to load (the platform's face has none). */
export function hasFontFiles(family: string): boolean {
  return Object.hasOwn(faceFiles, family);
}

/** The face names each family is registered under; one name per weight, so no weight is faked. */
export function faceNamesOf(family: string): FontFaces {
  return {
    regular: `${family}_400Regular`,
    semiBold: `${family}_600SemiBold`,
    bold: `${family}_700Bold`,
  };
}

type Loading = { readonly state: 'loading' } | { readonly state: 'loaded'; readonly faces: FontFaces };

const log = getLogger('ThemeFonts');
const families = new Map<string, Loading | { readonly state: 'failed' }>();
const listeners = new Set<() => void>();

/** Called whenever a family has loaded. */
export function subscribeThemeFonts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The family's faces once they are loaded; undefined while loading, after a failure, or for none. */
export function loadedFaces(family: string): FontFaces | undefined {
  const entry = families.get(family);
  return entry?.state === 'loaded' ? entry.faces : undefined;
}

/**
 * Starts loading the family's faces unless that has been done or tried. A failure is logged and not
 * tried again in this run: the text stays in the system face.
 */
export function loadThemeFont(family: string): Promise<void> {
  const load = faceFiles[family];
  if (!load || families.has(family)) return Promise.resolve();
  families.set(family, { state: 'loading' });
  const faces = faceNamesOf(family);
  // The font loader comes with the first chosen family: the first screen draws its icons without it.
  return Promise.all([load(), import('expo-font')])
    .then(([[regular, semiBold, bold], Font]) =>
      Font.loadAsync({ [faces.regular]: regular, [faces.semiBold]: semiBold, [faces.bold]: bold }),
    )
    .then(
      () => {
        families.set(family, { state: 'loaded', faces });
        for (const listener of [...listeners]) listener();
      },
      (error: unknown) => {
        families.set(family, { state: 'failed' });
        log.w(`font "${family}" not loaded, text stays in the system face: ${String(error)}`);
      },
    );
}
