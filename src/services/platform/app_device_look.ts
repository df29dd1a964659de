import { getLocales } from 'expo-localization';
import { Appearance } from 'react-native';

import type { DeviceLook } from './device_look_port';

/** Phones and browsers: React Native's appearance (the browser's `prefers-color-scheme`) and locales. */
export function createAppDeviceLook(): DeviceLook {
  return {
    colorScheme: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(() => listener());
      return () => subscription.remove();
    },
    regionCode: () => getLocales()[0]?.regionCode ?? null,
  } satisfies DeviceLook;
}
