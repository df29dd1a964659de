import type { DeviceRegion } from './device_region_port';
import { regionOfLanguage } from './language_region';

/** Node (tests, scripts): the region of the process's locale. */
export const deviceRegion = (() =>
  regionOfLanguage(Intl.DateTimeFormat().resolvedOptions().locale)) satisfies DeviceRegion;
