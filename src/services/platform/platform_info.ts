import type { PlatformInfo } from '@/helpers/simple_log_printer';

import { environmentTexts, intlLocale } from './environment';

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
