import { environmentTexts, intlLocale } from './environment';
import type { PlatformInfo } from './platform_info_port';

/** The browser: its language, the page's host and the browser's own version text. */
export function createPlatformInfo(): PlatformInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    platform: 'web',
    locale: nav?.language ?? intlLocale(),
    localeHost: typeof location === 'undefined' ? 'localhost' : location.hostname,
    version: nav?.userAgent ?? 'unknown',
    environment: environmentTexts(),
  };
}
