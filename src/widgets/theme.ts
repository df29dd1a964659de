import { ThemeChanger } from '@/providers/theme_changer';
import { blueGreyValue, buildTheme, swatchFrom, themeFonts, type AppTheme } from '@/theme/theme_builder';

import { useWatchIfProvided } from './holders';

// Views drawn without the holders (alone in a test, or before the app has started) get the look of a
// fresh install.
const freshInstallTheme = buildTheme('light', swatchFrom(blueGreyValue), themeFonts[0]);

/** The theme to draw with, rebuilt when it changes: every colour a view uses comes from its `colors`. */
export function useTheme(): AppTheme {
  return useWatchIfProvided(ThemeChanger)?.getTheme() ?? freshInstallTheme;
}
