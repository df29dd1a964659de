/**
 * Blood alcohol estimates (Widmark, in ounces and pounds), their projections in time and the unit
 * conversions. BAC is in percent units: 0.08 is the legal limit. The clock is `Date.now()`, read afresh
 * wherever the estimate needs it; tests fix it with Jest's fake timers.
 */
import { DateTime } from '@/models/date_time';
import type { Drink } from '@/models/drink';
import type { DrinkInstance } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { MeasureDisplay } from '@/models/measure_display';
import type { UserProfile } from '@/models/user_profile';

import { formatTime } from './forever_time_formatter';

const kilogramsPerPound = 0.453592;
// Grams in an avoirdupois ounce, not millilitres in a fluid ounce: every stored BAC was computed with it.
const metricUnitsPerOunce = 28.3495;
const widmarkFactor = 5.14;
const femaleRatio = 0.66;
const otherRatio = 0.73;
/** A standard drink counts as this many ounces of alcohol, whatever its size. */
const standardDrinkOunces = 14.0;
/** BAC eliminated per hour. */
const eliminationPerHour = 0.015;
const msPerMinute = 60_000;

/** Only the direction matters: there are just two systems. */
export function convertWeightTo(from: UoM | undefined, to: UoM | undefined, amount: number): number {
  if (from === to) return amount;
  return from === UoM.imperial ? amount * kilogramsPerPound : amount / kilogramsPerPound;
}

export function convertVolumeTo(from: UoM | undefined, to: UoM | undefined, amount: number): number {
  if (from === to) return amount;
  return from === UoM.imperial ? amount * metricUnitsPerOunce : amount / metricUnitsPerOunce;
}

/**
 * BAC of an amount of alcohol. A body weight of 0 or below (or not a number) has no estimate and gives
 * 0, never a division by zero.
 */
export function calculateRawImperial({
  alcoholConsumedInOunces,
  bodyWeightInLbs,
  gender,
}: {
  alcoholConsumedInOunces: number;
  bodyWeightInLbs: number;
  gender?: Gender;
}): number {
  if (!(bodyWeightInLbs > 0) || !Number.isFinite(bodyWeightInLbs)) return 0;
  const ratio = gender === Gender.female ? femaleRatio : otherRatio;
  const bac = (alcoholConsumedInOunces * widmarkFactor) / (bodyWeightInLbs * ratio);
  return Number.isFinite(bac) ? bac : 0;
}

/** Ounces of pure alcohol in one serving. */
export function getAlcoholOuncesFromDrink(drink: Drink): number {
  if (drink.kind === DrinkKind.standard) return standardDrinkOunces;
  return convertVolumeTo(drink.uom, UoM.imperial, (drink.volume ?? 0) * (drink.potency ?? 0));
}

export function calculateBacFromProfileAndAlchoholConsumedInOunces(
  profile: UserProfile,
  ounces: number,
): number {
  const pounds = convertWeightTo(profile.uom, UoM.imperial, profile.weight ?? 0);
  return calculateRawImperial({
    alcoholConsumedInOunces: ounces,
    bodyWeightInLbs: pounds,
    gender: profile.gender,
  });
}

/** The BAC one serving of `drink` adds for `profile`; stored once as the instance's `origBac`. */
export function calcBacFromProfileAndDrink(profile: UserProfile, drink: Drink): number {
  return calculateBacFromProfileAndAlchoholConsumedInOunces(profile, getAlcoholOuncesFromDrink(drink));
}

/**
 * The estimate now. Drinks are used up from the earliest on: the earliest one with alcohol left carries
 * the whole elimination since its own time, every later one counts in full. Instances without a time
 * cannot be placed and are left out. The list itself is not changed.
 */
export function getCurrentBAC(drinks: readonly DrinkInstance[]): number {
  const timed = drinks.filter((d) => d.timestamp !== undefined);
  timed.sort((a, b) => a.timestamp!.compareTo(b.timestamp!));
  let total = 0.0;
  let inEffect = false;
  for (const drink of timed) {
    const bac = drink.origBac ?? 0;
    if (inEffect) {
      total += bac;
      continue;
    }
    const minutes = wholeMinutesSince(drink.timestamp!);
    let left = bac - (minutes / 60) * eliminationPerHour;
    if (left < 0) left = 0;
    if (left > 0) inEffect = true;
    total += left;
  }
  return total;
}

/** When the estimate reaches `target`: ahead while above it, in the past once below. */
export function getDurationToX(drinks: readonly DrinkInstance[], target: number): MeasureDisplay {
  const bac = getCurrentBAC(drinks);
  const minutes = Math.trunc(((bac - target) / eliminationPerHour) * 60);
  return getTimeAgo(DateTime.now().addMinutes(minutes));
}

/** `value`: whole minutes from `time` to now (negative ahead); `display`: its relative time text. */
export function getTimeAgo(time: DateTime): MeasureDisplay {
  return new MeasureDisplay({
    value: wholeMinutesSince(time),
    display: formatTime(time.millisecondsSinceEpoch),
  });
}

function wholeMinutesSince(time: DateTime): number {
  // "+ 0" turns the -0 of a moment less than a minute ahead into 0.
  return Math.trunc((Date.now() - time.millisecondsSinceEpoch) / msPerMinute) + 0;
}
