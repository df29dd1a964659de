/**
 * The settings a person makes for this device: the driving limit the estimates are measured against, the
 * unit BAC figures are shown in, the units new profiles and the drink bar start with, and the theme.
 * Stored as one JSON object in the preferences; every BAC the app stores stays in percent.
 */
import { UoM } from './enums/uom';

/** How a BAC figure is written: 0.080 %, 0.80 ‰ or 80 mg/100 ml. */
export enum BacUnit {
  percent = 'percent',
  perMille = 'perMille',
  mgPer100ml = 'mgPer100ml',
}

/** "system" follows the device's own light or dark setting, also while the app is open. */
export enum ThemeMode {
  system = 'system',
  light = 'light',
  dark = 'dark',
}

export interface LegalLimitChoice {
  /** In percent, as the estimates are. */
  readonly limit: number;
  readonly where: string;
}

/** The common driving limits, from the highest. Any other figure is a custom one. */
export const legalLimitChoices: readonly LegalLimitChoice[] = [
  { limit: 0.08, where: 'For example the USA, Canada, England and Wales' },
  { limit: 0.05, where: 'Most of Europe, Australia' },
  { limit: 0.02, where: 'For example Sweden, Norway, Poland, China' },
  { limit: 0.0, where: 'Zero tolerance, novice drivers in many countries' },
];

/** The highest custom limit taken: far above any country's, still a figure an estimate can reach. */
export const MAX_CUSTOM_LIMIT = 0.4;

export interface DeviceSettingsValues {
  /** The driving limit in percent. */
  readonly limit: number;
  readonly bacUnit: BacUnit;
  /** For new profiles and the sizes the drink bar offers. */
  readonly units: UoM;
  readonly themeMode: ThemeMode;
}

// Regions whose people write a BAC in per mille (Promille, promille, promil, ‰).
const perMilleRegions = new Set([
  'AT', 'BA', 'BG', 'CH', 'CZ', 'DE', 'DK', 'EE', 'FI', 'HR', 'HU', 'IS', 'LI', 'LT', 'LU', 'LV', 'NL',
  'NO', 'PL', 'RO', 'RS', 'RU', 'SE', 'SI', 'SK', 'UA', 'BY', 'MD', 'ME', 'MK', 'AL', 'GR', 'TR', 'BE',
  'FR', 'IT', 'ES', 'PT',
]); // prettier-ignore

// The regions that weigh in pounds and pour in ounces.
const imperialRegions = new Set(['US', 'LR', 'MM']);

/** Per mille and metric where the region uses them; percent and imperial otherwise. Limit 0.08 %. */
export function defaultSettings(regionCode: string | null | undefined): DeviceSettingsValues {
  const region = (regionCode ?? '').toUpperCase();
  return {
    limit: legalLimitChoices[0].limit,
    bacUnit: perMilleRegions.has(region) ? BacUnit.perMille : BacUnit.percent,
    units: region === '' || imperialRegions.has(region) ? UoM.imperial : UoM.metric,
    themeMode: ThemeMode.system,
  };
}

/** A limit as it is kept: a figure from 0 to the highest custom one, at most three decimals. */
export function readLimit(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (value < 0 || value > MAX_CUSTOM_LIMIT) return undefined;
  return Math.round(value * 1000) / 1000;
}

const unitNames: Readonly<Record<UoM, string>> = { [UoM.metric]: 'metric', [UoM.imperial]: 'imperial' };

function readUnits(value: unknown): UoM | undefined {
  if (value === 'metric') return UoM.metric;
  if (value === 'imperial') return UoM.imperial;
  return undefined;
}

function readMember<T extends string>(members: Record<string, T>, value: unknown): T | undefined {
  return (Object.values(members) as unknown[]).includes(value) ? (value as T) : undefined;
}

/**
 * The stored text read over the defaults. `intact` is false when anything in it was unreadable (then the
 * readable parts are kept and the whole should be written back).
 */
export function readDeviceSettings(
  text: string | null,
  defaults: DeviceSettingsValues,
): { values: DeviceSettingsValues; intact: boolean } {
  if (text === null) return { values: defaults, intact: true };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return { values: defaults, intact: false };
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return { values: defaults, intact: false };
  }
  const record = stored as Record<string, unknown>;
  const limit = readLimit(record.limit);
  const bacUnit = readMember(BacUnit, record.bacUnit);
  const units = readUnits(record.units);
  const themeMode = readMember(ThemeMode, record.theme);
  const values: DeviceSettingsValues = {
    limit: limit ?? defaults.limit,
    bacUnit: bacUnit ?? defaults.bacUnit,
    units: units ?? defaults.units,
    themeMode: themeMode ?? defaults.themeMode,
  };
  const intact = limit === record.limit && bacUnit !== undefined && units !== undefined && !!themeMode;
  return { values, intact };
}

/** The stored form: names, not indexes, so the text reads for itself. */
export function deviceSettingsText(values: DeviceSettingsValues): string {
  return JSON.stringify({
    limit: values.limit,
    bacUnit: values.bacUnit,
    units: unitNames[values.units],
    theme: values.themeMode,
  });
}
