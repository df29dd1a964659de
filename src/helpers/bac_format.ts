/**
 * BAC figures as the screens write them, in the unit the person chose. Every stored or computed BAC is in
 * percent (grams per 100 ml): per mille is ten times that, milligrams per 100 ml a thousand times.
 */
import { BacUnit } from '@/models/device_settings';
import { readDecimal } from '@/models/real_number_text';

export const bacUnitSigns: Readonly<Record<BacUnit, string>> = {
  [BacUnit.percent]: '%',
  [BacUnit.perMille]: '‰',
  [BacUnit.mgPer100ml]: 'mg/100 ml',
};

const scale: Readonly<Record<BacUnit, number>> = {
  [BacUnit.percent]: 1,
  [BacUnit.perMille]: 10,
  [BacUnit.mgPer100ml]: 1000,
};

// As many decimals as the unit needs to tell 0.001 % apart.
const decimals: Readonly<Record<BacUnit, number>> = {
  [BacUnit.percent]: 3,
  [BacUnit.perMille]: 2,
  [BacUnit.mgPer100ml]: 0,
};

/** What the unit is called where a person chooses it. */
export const bacUnitNames: Readonly<Record<BacUnit, string>> = {
  [BacUnit.percent]: 'Percent',
  [BacUnit.perMille]: 'Per mille',
  [BacUnit.mgPer100ml]: 'Milligrams per 100 ml',
};

function usable(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export interface BacFormatOptions {
  /** Leave the unit's sign off, where a heading names it. */
  readonly sign?: boolean;
  /** Drop the leading zero of percent figures (".085"), for the tiles' small badges. */
  readonly compact?: boolean;
  /** One decimal fewer (none for milligrams), for ranges that wide. */
  readonly rough?: boolean;
}

/** "0.085 %", "0.85 ‰", "85 mg/100 ml"; below zero or not a number reads as 0. */
export function formatBac(
  value: number,
  unit: BacUnit,
  { sign = true, compact = false, rough = false }: BacFormatOptions = {},
): string {
  let figure = (usable(value) * scale[unit]).toFixed(Math.max(0, decimals[unit] - (rough ? 1 : 0)));
  if (compact && unit === BacUnit.percent) figure = figure.replace(/^0\./, '.');
  return sign ? `${figure} ${bacUnitSigns[unit]}` : figure;
}

/** A limit with no more decimals than it has: "0.05 %", "0.5 ‰", "50 mg/100 ml", a custom "0.035 %". */
export function formatLimit(limit: number, unit: BacUnit): string {
  const shortest = unit === BacUnit.mgPer100ml ? 0 : unit === BacUnit.perMille ? 1 : 2;
  let figure = (usable(limit) * scale[unit]).toFixed(decimals[unit]);
  while (figure.includes('.') && figure.endsWith('0') && figure.split('.')[1].length > shortest) {
    figure = figure.slice(0, -1);
  }
  return `${figure} ${bacUnitSigns[unit]}`;
}

/** A figure typed in the unit (a decimal comma is taken too), back in percent; undefined when it is none. */
export function parseBacInUnit(text: string, unit: BacUnit): number | undefined {
  const value = readDecimal(text.replace(',', '.'));
  return value === undefined ? undefined : value / scale[unit];
}
