/*
 * Fills both port fields, giving callers a label and an action whose promise waits on the launched
 * settings activity.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import type { SettingsOpener } from './settings_opener_port';

/** Android: the system's Wi-Fi settings page. */
export const settingsOpener: SettingsOpener = {
  wifiSettingsLabel: 'Goto WiFi Settings',
  async openWifiSettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.WIFI_SETTINGS);
  },
};
