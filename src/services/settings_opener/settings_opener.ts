import type { SettingsOpener } from './settings_opener_port';

/** Node (tests, scripts) has no settings page to open: the bar goes without its button. */
export const settingsOpener: SettingsOpener = {
  wifiSettingsLabel: null,
  openWifiSettings: null,
};
