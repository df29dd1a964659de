/** Opens the system's connection settings, where the platform has such a page. */
export interface SettingsOpener {
  /** The button's label, or null where there is nothing to open. */
  readonly wifiSettingsLabel: string | null;
  readonly openWifiSettings: (() => Promise<void>) | null;
}
