import {
  defaultSettings,
  deviceSettingsText,
  readDeviceSettings,
  readLimit,
  type BacUnit,
  type DeviceSettingsValues,
  type ThemeMode,
} from '@/models/device_settings';
import type { UoM } from '@/models/enums/uom';
import type { KeyValueStore } from '@/services/storage/key_value_store';

import { LoggingNotifier } from './holder_logging';

export const DEVICE_SETTINGS_KEY = 'deviceSettings';

/** What a change came to: saved, or refused or not stored, with the words for the person. */
export type SettingsResult = { readonly ok: true } | { readonly ok: false; readonly reason: string };

/**
 * This device's settings: the limit, the BAC unit, the units of new profiles and of the drink bar, and
 * the theme mode. Until the stored ones are read, and wherever they cannot be, the region's defaults hold.
 */
export class DeviceSettings extends LoggingNotifier {
  private _values: DeviceSettingsValues;
  /** Settles when the stored settings have been read (or found missing or unreadable and rewritten). */
  readonly ready: Promise<void>;

  constructor(
    private readonly preferences: KeyValueStore,
    regionCode: string | null,
  ) {
    super('DeviceSettings');
    const defaults = defaultSettings(regionCode);
    this._values = defaults;
    this.ready = this._load(defaults).catch((error: unknown) => {
      // Nothing read: the defaults stay, and the next change saves over whatever is there.
      this.log.w(`settings not read: ${String(error)}`);
    });
  }

  get values(): DeviceSettingsValues {
    return this._values;
  }

  /** The driving limit in percent, as the estimates are. */
  get limit(): number {
    return this._values.limit;
  }

  get bacUnit(): BacUnit {
    return this._values.bacUnit;
  }

  get units(): UoM {
    return this._values.units;
  }

  get themeMode(): ThemeMode {
    return this._values.themeMode;
  }

  private async _load(defaults: DeviceSettingsValues): Promise<void> {
    const text = await this.preferences.getItem(DEVICE_SETTINGS_KEY);
    const { values, intact } = readDeviceSettings(text, defaults);
    if (values !== this._values) {
      this._values = values;
      this.notifyListeners();
    }
    if (!intact) {
      this.log.w(`unreadable settings replaced: ${String(text)}`);
      await this.preferences.setItem(DEVICE_SETTINGS_KEY, deviceSettingsText(values));
    }
  }

  setLimit(limit: number): Promise<SettingsResult> {
    const usable = readLimit(limit);
    if (usable === undefined) {
      return Promise.resolve({ ok: false, reason: 'The limit must be a figure from 0 to 0.4 %.' });
    }
    return this._change({ limit: usable });
  }

  setBacUnit(bacUnit: BacUnit): Promise<SettingsResult> {
    return this._change({ bacUnit });
  }

  setUnits(units: UoM): Promise<SettingsResult> {
    return this._change({ units });
  }

  setThemeMode(themeMode: ThemeMode): Promise<SettingsResult> {
    return this._change({ themeMode });
  }

  /** Shown at once; if it cannot be stored the person is told, and the screen keeps the choice until reload. */
  private async _change(change: Partial<DeviceSettingsValues>): Promise<SettingsResult> {
    // Wait for the stored settings, so a late read cannot undo the change.
    await this.ready;
    this._values = { ...this._values, ...change };
    this.notifyListeners();
    try {
      await this.preferences.setItem(DEVICE_SETTINGS_KEY, deviceSettingsText(this._values));
      return { ok: true };
    } catch (error: unknown) {
      this.log.w(`settings not saved: ${String(error)}`);
      return { ok: false, reason: `The setting applies now but could not be saved: ${String(error)}` };
    }
  }
}
