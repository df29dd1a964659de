import { environmentTexts, intlLocale } from './environment';
import type { PlatformInfo } from './platform_info_port';

/** Node (tests, scripts): the process itself. */
export function createPlatformInfo(): PlatformInfo {
  return {
    platform: process.platform,
    locale: intlLocale(),
    localeHost: process.env.HOSTNAME ?? 'localhost',
    version: process.version,
    environment: environmentTexts(),
  };
}
