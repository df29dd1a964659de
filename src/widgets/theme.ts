import { useColorScheme } from 'react-native';

import { ThemeChanger } from '@/providers/theme_changer';
import { blueGreyValue, buildTheme, swatchFrom, themeFonts, type AppTheme } from '@/theme/theme_builder';

import { useWatchIfProvided } from './holders';

type Brightness = 'light' | 'dark';

// Views drawn without the holders (the splash screen before the app has started, a view alone in a
// test) get the look of a fresh install in the device's own brightness. Built when first needed: with
// the holders in place (the app's every screen) it never is.
const freshInstall: Partial<Record<Brightness, AppTheme>> = {};

function freshInstallTheme(brightness: Brightness): AppTheme {
  return (freshInstall[brightness] ??= buildTheme(brightness, swatchFrom(blueGreyValue), themeFonts[0]));
}

/** The theme to draw with, rebuilt when it changes: every colour a view uses comes from its `colors`. */
export function useTheme(): AppTheme {
  const scheme = useColorScheme();
  return (
    useWatchIfProvided(ThemeChanger)?.getTheme() ?? freshInstallTheme(scheme === 'dark' ? 'dark' : 'light')
  );
}
