import { ThemeMode } from '@/models/device_settings';
import type { KeyValueStore } from '@/services/storage/key_value_store';
import {
  blueGreyValue,
  buildTheme,
  readColorValue,
  swatchFrom,
  themeFonts,
  type AppTheme,
  type Brightness,
  type ColorSwatch,
} from '@/theme/theme_builder';

import { LoggingNotifier } from './holder_logging';

const themeSettingsKey = 'themeSettings';

/** The app's look: brightness, primary colour and font, loaded from and saved to the preferences. */
export class ThemeChanger extends LoggingNotifier {
  private _brightness: Brightness = 'light';
  private _primary: ColorSwatch = swatchFrom(blueGreyValue);
  private _fontFamily: string = themeFonts[0];
  private _theme: AppTheme | undefined;
  private _mode: ThemeMode | undefined;
  private _systemBrightness: Brightness = 'light';
  /** Settles when the saved settings have been applied (or found missing or unreadable). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: KeyValueStore) {
    super('ThemeChangerProvider');
    this.log.d('ctor()');
    this.ready = this._initialize().catch((error: unknown) => {
      // A broken saved value keeps the defaults; there is no one to tell but the log.
      this.log.w(`saved theme not applied: ${String(error)}`);
    });
  }

  /** What the views are drawn in: the device settings' mode, or the stored choice where none is bound. */
  get brightness(): Brightness {
    if (this._mode === ThemeMode.system) return this._systemBrightness;
    if (this._mode === ThemeMode.light || this._mode === ThemeMode.dark) return this._mode;
    return this._brightness;
  }

  /** Bound from the device settings. */
  set mode(mode: ThemeMode | undefined) {
    this._relook(() => (this._mode = mode));
  }

  /** Bound to the device's own light or dark setting, which "system" follows. */
  set systemBrightness(brightness: Brightness) {
    this._relook(() => (this._systemBrightness = brightness));
  }

  private _relook(change: () => void): void {
    const before = this.brightness;
    change();
    if (this.brightness === before) return;
    this._theme = undefined;
    this.notifyListeners();
  }

  get primaryColor(): ColorSwatch {
    return this._primary;
  }

  get fontFamily(): string {
    return this._fontFamily;
  }

  private async _initialize(): Promise<void> {
    this.log.d('initialize() - Start');
    const saved = await this.preferences.getItem(themeSettingsKey);
    this.log.v('   initialize() - have prefs');
    if (saved !== null) {
      this.log.v('   initialize() - saved prefs exist');
      const bundle: unknown = JSON.parse(saved);
      if (typeof bundle !== 'object' || bundle === null || Array.isArray(bundle)) {
        throw new TypeError(`"${themeSettingsKey}" is not an object: ${saved}`);
      }
      await this.applyBundle(bundle as Record<string, unknown>);
    }
    this.log.d('initialize() - End');
  }

  /** Applies the settings the bundle carries, saves all of them and tells the listeners. */
  async applyBundle(bundle: Readonly<Record<string, unknown>>): Promise<void> {
    this.log.d('applyBundle() - Start');
    if ('font' in bundle) {
      const font = String(bundle.font);
      if (font !== '' && (themeFonts as readonly string[]).includes(font)) this._fontFamily = font;
    }
    if ('color' in bundle) this._primary = swatchFrom(readColorValue(bundle.color));
    if ('darkTheme' in bundle) this._brightness = bundle.darkTheme === 'true' ? 'dark' : 'light';
    this._theme = undefined;
    await this._saveAndNotifyListeners();
    this.log.d('applyBundle() - End');
  }

  private async _saveAndNotifyListeners(): Promise<void> {
    this.log.d('_saveAndNotifyListeners() - Start');
    this.log.d('   _saveAndNotifyListeners() - have prefs');
    const stored = {
      font: this._fontFamily,
      color: String(this._primary.value),
      darkTheme: String(this._brightness === 'dark'),
    };
    this.preferences
      .setItem(themeSettingsKey, JSON.stringify(stored))
      .catch((error: unknown) => this.log.w(`theme not saved: ${String(error)}`));
    this.log.d('   _saveAndNotifyListeners() - prefs saved');
    this.notifyListeners();
    this.log.d('_saveAndNotifyListeners() - End');
  }

  /** The theme of the current settings; the same object until they change. */
  getTheme(): AppTheme {
    this.log.d('getTheme() - Start');
    this._theme ??= buildTheme(this.brightness, this._primary, this._fontFamily);
    return this._theme;
  }
}
