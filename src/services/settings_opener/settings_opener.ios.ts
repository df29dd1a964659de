import { Linking } from 'react-native';

import type { SettingsOpener } from './settings_opener_port';

/** iOS lets apps open only their own page in Settings; the Wi-Fi switch is one tap away from there. */
export const settingsOpener: SettingsOpener = {
  wifiSettingsLabel: 'Goto Settings',
  async openWifiSettings() {
    await Linking.openSettings();
  },
};
