import { Appearance } from 'react-native';

import type { DeviceLook } from './device_look_port';
import { deviceRegion } from './device_region';

/** Phones and browsers: React Native's appearance (the browser's `prefers-color-scheme`) and locales. */
export function createAppDeviceLook(): DeviceLook {
  return {
    colorScheme: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(() => listener());
      return () => subscription.remove();
    },
    regionCode: deviceRegion,
  } satisfies DeviceLook;
}
