/*
 * Checks how DeviceSettings picks its starting values, stores changes and recovers from damaged
 * storage, and how the theme follows the result. Most tests go through one helper that fills a
 * memory store, waits for the settings to load and returns them with the text then stored.
 * Everything is kept as one JSON text under a single key, so the tests compare that text as well
 * as the values in memory. The last group builds the full set of holders and changes the device's
 * colour scheme while they run.
 */
import { BacUnit, ThemeMode } from '@/models/device_settings';
import { UoM } from '@/models/enums/uom';
import { StaticDeviceLook } from '@/services/platform/device_look';
import type { KeyValueStore } from '@/services/storage/key_value_store';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { DEVICE_SETTINGS_KEY, DeviceSettings } from '../device_settings';
import { createHolders } from '../wiring';
import { captureLog, createBackend, restoreLog, settle } from '../../../test_support/local_backend';

beforeEach(() => captureLog());
afterEach(() => restoreLog());

/**
 * The stored text, if given, is in place before DeviceSettings is built. Awaiting ready matters
 * because loading may also rewrite the store; saved is read after that and is null if nothing was
 * ever written.
 */
async function loaded(region: string | null, stored?: string) {
  const preferences = new MemoryKeyValueStore(stored === undefined ? {} : { [DEVICE_SETTINGS_KEY]: stored });
  const settings = new DeviceSettings(preferences, region);
  await settings.ready;
  return { settings, preferences, saved: await preferences.getItem(DEVICE_SETTINGS_KEY) };
}

describe('defaults by region', () => {
  // The two units are chosen independently: GB and AU combine percent with metric. An unknown
  // region gets the same defaults as US.
  it.each([
    ['DE', BacUnit.perMille, UoM.metric],
    ['SE', BacUnit.perMille, UoM.metric],
    ['US', BacUnit.percent, UoM.imperial],
    ['GB', BacUnit.percent, UoM.metric],
    ['AU', BacUnit.percent, UoM.metric],
    [null, BacUnit.percent, UoM.imperial],
  ])('%s: %s, units %s, limit 0.08 and the system theme; nothing written', async (region, unit, units) => {
    const { settings, saved } = await loaded(region);
    expect(settings.values).toEqual({ limit: 0.08, bacUnit: unit, units, themeMode: ThemeMode.system });
    // Defaults stay in memory only; the store is filled by a choice or by the repair of a damaged
    // value.
    expect(saved).toBeNull();
  });
});

describe('choices', () => {
  it('saves every choice under its own key and reads it back on the next start', async () => {
    const { settings, preferences } = await loaded('US');
    let notified = 0;
    settings.addListener(() => notified++);
    expect(await settings.setLimit(0.05)).toEqual({ ok: true });
    expect(await settings.setBacUnit(BacUnit.mgPer100ml)).toEqual({ ok: true });
    expect(await settings.setUnits(UoM.metric)).toEqual({ ok: true });
    expect(await settings.setThemeMode(ThemeMode.dark)).toEqual({ ok: true });
    expect(notified).toBe(4);
    // The stored names differ from those in values: themeMode is saved as theme.
    expect(JSON.parse((await preferences.getItem(DEVICE_SETTINGS_KEY))!)).toEqual({
      limit: 0.05,
      bacUnit: 'mgPer100ml',
      units: 'metric',
      theme: 'dark',
    });
    // Starts again with another region on purpose. DE alone would give perMille and a limit of
    // 0.08, so getting mgPer100ml and 0.05 shows that stored choices win over the region.
    const again = new DeviceSettings(preferences, 'DE');
    await again.ready;
    expect(again.values).toEqual({
      limit: 0.05,
      bacUnit: BacUnit.mgPer100ml,
      units: UoM.metric,
      themeMode: ThemeMode.dark,
    });
  });

  // 0 and 0.4 are the two ends of the range and both are accepted.
  it.each([[0], [0.035], [0.4]])('takes the custom limit %d', async (limit) => {
    const { settings } = await loaded('US');
    expect(await settings.setLimit(limit)).toEqual({ ok: true });
    expect(settings.limit).toBe(limit);
  });

  // NaN needs its own case: it compares false with both bounds, so a check for "below 0 or above
  // 0.4" alone would let it through.
  it.each([[-0.01], [0.41], [Number.NaN], [Infinity]])(
    'refuses the limit %d and keeps the one it had',
    async (limit) => {
      const { settings, preferences } = await loaded('US');
      const result = await settings.setLimit(limit);
      expect(result).toEqual({ ok: false, reason: 'The limit must be a figure from 0 to 0.4 %.' });
      expect(settings.limit).toBe(0.08);
      // A refused limit must not cause a write, not even of the unchanged values.
      expect(await preferences.getItem(DEVICE_SETTINGS_KEY)).toBeNull();
    },
  );

  it('applies a choice it cannot store and says why', async () => {
    // Reads as empty but rejects every write, so loading succeeds and only saving a choice fails.
    const broken: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('quota exceeded');
      },
      removeItem: async () => {},
    };
    const settings = new DeviceSettings(broken, 'US');
    const result = await settings.setBacUnit(BacUnit.perMille);
    expect(result).toEqual({
      ok: false,
      reason: 'The setting applies now but could not be saved: Error: quota exceeded',
    });
    // The choice holds in memory although the write failed, and the setter reports the failure in
    // its result instead of throwing.
    expect(settings.bacUnit).toBe(BacUnit.perMille);
  });
});

describe('an unreadable stored value', () => {
  // Written in the stored form, with theme as the key, because it is compared with the rewritten
  // JSON.
  const defaultsDE = { limit: 0.08, bacUnit: 'perMille', units: 'metric', theme: 'system' };
  // Each field is judged by itself. In the out-of-range case the limit 5 becomes 0.08 and "ppm"
  // becomes perMille, while metric and light are kept. Only text that yields no object at all
  // loses every field; the array is valid JSON but still counts as such.
  it.each([
    ['text that is not JSON', '{"limit":', defaultsDE],
    ['JSON that is not an object', '[0.05]', defaultsDE],
    [
      'a limit that is no number',
      '{"limit":"0.05","bacUnit":"percent","units":"metric","theme":"dark"}',
      {
        ...defaultsDE,
        bacUnit: 'percent',
        theme: 'dark',
      },
    ],
    [
      'a limit out of range and an unknown unit',
      '{"limit":5,"bacUnit":"ppm","units":"metric","theme":"light"}',
      {
        ...defaultsDE,
        theme: 'light',
      },
    ],
    [
      'a missing theme',
      '{"limit":0.02,"bacUnit":"percent","units":"imperial"}',
      {
        limit: 0.02,
        bacUnit: 'percent',
        units: 'imperial',
        theme: 'system',
      },
    ],
  ])('keeps the defaults for %s and rewrites it', async (_, stored, expected) => {
    const { saved } = await loaded('DE', stored);
    // Reads the store rather than the settings: the repaired values must have been written back by
    // the time ready resolves.
    expect(JSON.parse(saved!)).toEqual(expected);
  });

  it('leaves an intact stored value as it is', async () => {
    const stored = '{"limit":0.05,"bacUnit":"percent","units":"metric","theme":"light"}';
    const { saved, settings } = await loaded('DE', stored);
    // Compares the raw text, so even a rewrite with the same values in another key order or
    // spacing would fail.
    expect(saved).toBe(stored);
    expect(settings.themeMode).toBe(ThemeMode.light);
  });
});

describe('the theme follows the mode and the device', () => {
  it('"system" follows the device live; light and dark hold whatever the device does', async () => {
    const backend = createBackend();
    // One object supplies both the colour scheme and the region, so it decides the first theme and
    // the default units.
    const look = new StaticDeviceLook('dark', 'DE');
    const holders = createHolders(backend.device({ look }));
    await holders.deviceSettings.ready;
    const { themeChanger, deviceSettings } = holders;
    expect(themeChanger.getTheme().brightness).toBe('dark');
    look.setColorScheme('light');
    expect(themeChanger.getTheme().brightness).toBe('light');
    await deviceSettings.setThemeMode(ThemeMode.dark);
    expect(themeChanger.getTheme().isDark).toBe(true);
    look.setColorScheme('light');
    expect(themeChanger.getTheme().brightness).toBe('dark');
    await deviceSettings.setThemeMode(ThemeMode.light);
    look.setColorScheme('dark');
    expect(themeChanger.getTheme().brightness).toBe('light');
    await deviceSettings.setThemeMode(ThemeMode.system);
    // The device turned dark while the mode was fixed to light. Returning to system has to use the
    // device's present scheme, not the one it had when system was last in force.
    expect(themeChanger.getTheme().brightness).toBe('dark');
    expect(deviceSettings.bacUnit).toBe(BacUnit.perMille);
    // The holders are disposed first and pending work is given time to finish, so that nothing is
    // still using the backend when it closes.
    holders.dispose();
    await settle();
    await backend.close();
  });
});
