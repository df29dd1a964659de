import type { DeviceRegion } from './device_region_port';
import { regionOfLanguage } from './language_region';

/** Browsers: the first of the languages the person set, as the localization package would name it. */
export const deviceRegion = (() =>
  regionOfLanguage(
    navigator.languages?.[0] ?? navigator.language ?? Intl.DateTimeFormat().resolvedOptions().locale,
  )) satisfies DeviceRegion;
