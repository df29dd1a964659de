import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { environmentTexts, intlLocale } from './environment';
import type { PlatformInfo } from './platform_info_port';

/** Phones have no host name of their own; the device name the user gave it comes closest. */
export function createPlatformInfo(): PlatformInfo {
  const rn = Platform.constants.reactNativeVersion;
  return {
    platform: Platform.OS,
    locale: intlLocale(),
    localeHost: Constants.deviceName ?? 'unknown',
    version: `${Platform.OS} ${Platform.Version}, React Native ${rn.major}.${rn.minor}.${rn.patch}`,
    environment: environmentTexts(),
  };
}
