import { getLocales } from 'expo-localization';

import type { DeviceRegion } from './device_region_port';

/** Phones: the first of the device's locales. */
export const deviceRegion = (() => getLocales()[0]?.regionCode ?? null) satisfies DeviceRegion;
