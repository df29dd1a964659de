/**
 * Blood alcohol estimates (Widmark, in ounces and pounds), their projections in time and the unit
 * conversions. BAC is in percent units: 0.08 is the legal limit. The clock is `Date.now()` unless the
 * caller passes the moment (`now`, milliseconds since the epoch), as the views do with their shared clock.
 * Nothing here throws, whatever number a stored record or a typing slip brings.
 */
import { DateTime } from '@/models/date_time';
import { BacUnit } from '@/models/device_settings';
import type { Drink } from '@/models/drink';
import type { DrinkInstance } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { MeasureDisplay } from '@/models/measure_display';
import type { UserProfile } from '@/models/user_profile';

import { formatLimit } from './bac_format';
import { formatTime } from './forever_time_formatter';

const kilogramsPerPound = 0.453592;
// Grams in an avoirdupois ounce, not millilitres in a fluid ounce: every stored BAC was computed with it.
const metricUnitsPerOunce = 28.3495;
const widmarkFactor = 5.14;
const femaleRatio = 0.66;
const otherRatio = 0.73;
/** A standard drink is 14 grams of alcohol, 0.6 US fluid ounces, whatever its size. */
export const standardDrinkOunces = 0.6;
/** BAC eliminated per hour. */
export const eliminationPerHour = 0.015;
const msPerMinute = 60_000;
// The range of a JavaScript date.
const maxInstant = 8.64e15;

/** The legal driving limit the screens compare with unless the device's settings give another. */
export const LEGAL_LIMIT = 0.08;
/** No living person reaches this: an estimate above it comes from mistyped or damaged drinks. */
export const BAC_CEILING = 1.0;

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

/** How sure the estimate is of its two personal figures; the main estimate uses the constants above. */
export interface EstimateAssumptions {
  /** Multiplies every drink's `origBac`: 1 / 1.2 stands for a distribution ratio 20 % higher. */
  readonly bacScale: number;
  /** BAC eliminated per hour. */
  readonly eliminationPerHour: number;
}

export const mainAssumptions: EstimateAssumptions = Object.freeze({ bacScale: 1, eliminationPerHour });

/** The likely range's low edge: more water in the body (ratio +20 %) and a fast liver. */
export const lowAssumptions: EstimateAssumptions = Object.freeze({
  bacScale: 1 / 1.2,
  eliminationPerHour: 0.02,
});
/** Its high edge: less water in the body (ratio -20 %) and a slow liver. */
export const highAssumptions: EstimateAssumptions = Object.freeze({
  bacScale: 1 / 0.8,
  eliminationPerHour: 0.01,
});

/** A person's timed drinks prepared for the walk: earliest first, with running sums of their BAC. */
export interface WalkDrinks {
  readonly count: number;
  /** Milliseconds since the epoch. */
  readonly at: Float64Array;
  readonly bac: Float64Array;
  /** `sums[i]`: the BAC of the first i drinks. */
  readonly sums: Float64Array;
}

/** Sorts a copy of the timed instances for `walkBac`; instances without a time cannot be placed. */
export function prepareWalk(drinks: readonly DrinkInstance[]): WalkDrinks {
  const timed = drinks.filter((d) => d.timestamp !== undefined);
  timed.sort((a, b) => a.timestamp!.compareTo(b.timestamp!));
  const count = timed.length;
  const at = new Float64Array(count);
  const bac = new Float64Array(count);
  const sums = new Float64Array(count + 1);
  timed.forEach((drink, i) => {
    at[i] = drink.timestamp!.millisecondsSinceEpoch;
    bac[i] = walkableBac(drink.origBac);
    sums[i + 1] = sums[i] + bac[i];
  });
  return { count, at, bac, sums };
}

/** One minute of elimination per hour's rate. */
const minutesPerHour = 60;

/** The level at `now` counted from drink `i`: the drinks since it, less the elimination since it. */
function levelFrom(
  drinks: WalkDrinks,
  count: number,
  now: number,
  { bacScale, eliminationPerHour: perHour }: EstimateAssumptions,
  i: number,
): number {
  // "+ 0" turns the -0 of a moment less than a minute ahead into 0.
  const minutes = Math.trunc((now - drinks.at[i]) / msPerMinute) + 0;
  return (drinks.sums[count] - drinks.sums[i]) * bacScale - (minutes / minutesPerHour) * perHour;
}

/** The level at `now` and the drink it is counted from: the first one after it was last at zero. */
function walkLevel(
  drinks: WalkDrinks,
  count: number,
  now: number,
  assumptions: EstimateAssumptions,
): { level: number; since: number } {
  let level = 0;
  let since = count;
  for (let i = 0; i < count; i++) {
    const left = levelFrom(drinks, count, now, assumptions, i);
    if (left > level) {
      level = left;
      since = i;
    }
  }
  return { level, since };
}

/**
 * Keeps a run of walks at later and later moments, with more and more of the same drinks, from looking
 * at every drink each time. Without the whole-minute steps, the drink a level is counted from would not
 * depend on the moment: drink i's level is a fixed key (its time at the elimination rate, less the
 * drinks before it) less the same elimination for all. The steps move each level by less than two
 * minutes' worth, so a drink whose key is that far below the best one can never be the highest again
 * and is dropped. With nothing left at all, every drink had so far is dropped: any later drink starts
 * afresh.
 */
export class WalkCursor {
  private taken = 0;
  private best = -Infinity;
  private readonly kept: number[] = [];
  private readonly keys: number[] = [];

  constructor(
    private readonly drinks: WalkDrinks,
    private readonly assumptions: EstimateAssumptions = mainAssumptions,
  ) {}

  /** The estimate at `now` from the first `count` drinks; `now` and `count` must not go back. */
  walk(count: number, now: number): number {
    if (count < this.taken) return walkLevel(this.drinks, count, now, this.assumptions).level;
    this.take(count);
    let level = 0;
    for (const i of this.kept) {
      level = Math.max(level, levelFrom(this.drinks, count, now, this.assumptions, i));
    }
    if (level === 0) this.drop();
    return level;
  }

  private take(count: number): void {
    const { at, sums } = this.drinks;
    const { bacScale, eliminationPerHour: perHour } = this.assumptions;
    // Two minutes of elimination, and a little more for the rounding of the sums.
    const margin = (2.5 / minutesPerHour) * perHour;
    for (let i = this.taken; i < count; i++) {
      const key = (perHour * at[i]) / (minutesPerHour * msPerMinute) - sums[i] * bacScale;
      if (key > this.best) {
        this.best = key;
        for (let k = this.kept.length - 1; k >= 0; k--) {
          if (this.keys[k] <= key - margin) {
            this.kept.splice(k, 1);
            this.keys.splice(k, 1);
          }
        }
      }
      if (key > this.best - margin) {
        this.kept.push(i);
        this.keys.push(key);
      }
    }
    this.taken = count;
  }

  private drop(): void {
    this.kept.length = 0;
    this.keys.length = 0;
    this.best = -Infinity;
  }
}

/**
 * The estimate at `now` from the first `count` prepared drinks. The body clears alcohol at one steady
 * rate while any is left, never two drinks' worth at once: the level is what the drinks since some
 * moment added less the elimination since then (in whole minutes), taken from the drink where that is
 * highest, and never below 0. The curve walks the same way (through a `WalkCursor`) for past moments
 * with the drinks had by then, so the line and the BAC box agree.
 */
export function walkBac(
  drinks: WalkDrinks,
  count: number,
  now: number,
  assumptions: EstimateAssumptions = mainAssumptions,
): number {
  return walkLevel(drinks, count, now, assumptions).level;
}

/**
 * The estimate now. Instances without a time are left out. The list itself is not changed.
 */
export function getCurrentBAC(drinks: readonly DrinkInstance[], now: number = Date.now()): number {
  const prepared = prepareWalk(drinks);
  return walkBac(prepared, prepared.count, now);
}

/**
 * How many drinks the estimate at `now` is made of: those had since it was last at zero. Drinks whose
 * alcohol was gone before the next one count no more, however recent the list says they are.
 */
export function drinksInEffect(drinks: readonly DrinkInstance[], now: number = Date.now()): number {
  const prepared = prepareWalk(drinks);
  const { level, since } = walkLevel(prepared, prepared.count, now, mainAssumptions);
  return level > 0 ? prepared.count - since : 0;
}

/** The estimate redone at the likely range's two edges, at `now`. */
export function getLikelyRange(
  drinks: readonly DrinkInstance[],
  now: number = Date.now(),
): { low: number; high: number } {
  const prepared = prepareWalk(drinks);
  return {
    low: walkBac(prepared, prepared.count, now, lowAssumptions),
    high: walkBac(prepared, prepared.count, now, highAssumptions),
  };
}

/**
 * When the estimate reaches `target`: ahead while above it, in the past once below. A relative time
 * text, cut toward now: fine for a list, not for telling someone when they may drive (that is
 * `getSafeProjection`). A moment beyond the calendar's range is taken as its end.
 */
export function getDurationToX(
  drinks: readonly DrinkInstance[],
  target: number,
  now?: number,
): MeasureDisplay {
  const at = now ?? Date.now();
  const bac = getCurrentBAC(drinks, at);
  const minutes = Math.trunc(((bac - finiteOr(target, 0)) / eliminationPerHour) * 60);
  return getTimeAgo(
    DateTime.fromMillisecondsSinceEpoch(withinCalendar(at + finiteOr(minutes, 0) * msPerMinute)),
    at,
  );
}

/** `value`: whole minutes from `time` to now (negative ahead); `display`: its relative time text. */
export function getTimeAgo(time: DateTime, now?: number): MeasureDisplay {
  return new MeasureDisplay({
    value: wholeMinutesSince(time, now),
    display: formatTime(time.millisecondsSinceEpoch, now),
  });
}

/** Where the estimate stands against the limit: below half of it, approaching it, or over it. */
export enum BacStanding {
  under = 'under',
  near = 'near',
  over = 'over',
}

export function bacStanding(bac: number, limit: number = LEGAL_LIMIT): BacStanding {
  const usableLimit = finiteOr(limit, LEGAL_LIMIT);
  if (!(bac < usableLimit)) return BacStanding.over;
  return bac < usableLimit / 2 ? BacStanding.under : BacStanding.near;
}

export const bacStandingWords: Readonly<Record<BacStanding, string>> = {
  [BacStanding.under]: 'Under the limit',
  [BacStanding.near]: 'Near the limit',
  [BacStanding.over]: 'Over the limit',
};

/** The estimate as the screens show it: at most the ceiling, and whether it had to be cut there. */
export function shownBac(bac: number): { value: number; capped: boolean } {
  const value = usableBac(bac);
  return value > BAC_CEILING ? { value: BAC_CEILING, capped: true } : { value, capped: false };
}

/** The time until the estimate reaches a target, never shown shorter than it is. */
export interface SafeProjection {
  /** True once the estimate is at or below the target. */
  readonly reached: boolean;
  /** Whole minutes until then, rounded up; 0 once reached. */
  readonly minutes: number;
  /** The moment it is reached, rounded up to the minute (ms since the epoch); absent once reached. */
  readonly at: number | undefined;
  /** The estimate was above the ceiling: the wait is at least this long. */
  readonly atLeast: boolean;
}

/**
 * When the estimate of `drinks` reaches `target` (for example the legal limit or 0), with the minutes
 * and the clock time rounded up, so it is never earlier than the estimate says.
 */
export function getSafeProjection(
  drinks: readonly DrinkInstance[],
  target: number = LEGAL_LIMIT,
  now: number = Date.now(),
): SafeProjection {
  return projectFromBac(getCurrentBAC(drinks, now), target, now);
}

/** `getSafeProjection` for an estimate already computed at `now`. */
export function projectFromBac(
  bac: number,
  target: number = LEGAL_LIMIT,
  now: number = Date.now(),
): SafeProjection {
  const { value, capped } = shownBac(bac);
  const exact = ((value - Math.max(0, finiteOr(target, 0))) / eliminationPerHour) * 60;
  // A hair of floating-point noise must not add a whole minute: 0.04 / 0.015 * 60 is 160.00000000000003.
  const minutes = Math.ceil(exact - 1e-9);
  if (!(minutes > 0)) return { reached: true, minutes: 0, at: undefined, atLeast: false };
  const moment = Math.ceil((finiteOr(now, 0) + exact * msPerMinute) / msPerMinute - 1e-9) * msPerMinute;
  return {
    reached: false,
    minutes,
    at: Math.abs(moment) <= maxInstant ? moment : undefined,
    atLeast: capped,
  };
}

/** Hours and minutes, hours going on past a day: "45 min", "3 h 38 min", "33 h 10 min", "2 h". */
export function hoursAndMinutes(minutes: number): string {
  const whole = Math.max(0, Math.ceil(finiteOr(minutes, 0)));
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "05:12": the 24-hour local clock time of a moment. */
export function clockTime(ms: number): string {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export type ProjectionTarget = 'sober' | 'legal';

/**
 * The parts of a projection's text, naming the limit ("0.05 %") for the legal one: "Under 0.05 %",
 * "in 3 h 38 min", "· 23:52" while ahead, "Legal under", "0.05 %", "now" once reached; for sober "Sober
 * in", "3 h 38 min", "· 23:52" and "Sober", "now". Joined with spaces they read as one line.
 */
export function safeProjectionParts(
  target: ProjectionTarget,
  projection: SafeProjection,
  limitText: string = formatLimit(LEGAL_LIMIT, BacUnit.percent),
): string[] {
  const legal = target === 'legal';
  if (projection.reached) return legal ? ['Legal under', limitText, 'now'] : ['Sober', 'now'];
  const duration = `${projection.atLeast ? 'over ' : ''}${hoursAndMinutes(projection.minutes)}`;
  const lead = legal ? [`Under ${limitText}`, `in ${duration}`] : ['Sober in', duration];
  if (projection.atLeast || projection.at === undefined) return lead;
  return [...lead, `· ${clockTime(projection.at)}`];
}

export function safeProjectionText(
  target: ProjectionTarget,
  projection: SafeProjection,
  limitText?: string,
): string {
  return safeProjectionParts(target, projection, limitText).join(' ');
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

function usableBac(value: number | undefined): number {
  // NaN and negatives count as nothing; +Infinity stays, for the ceiling to catch.
  return value !== undefined && value > 0 ? value : 0;
}

function withinCalendar(ms: number): number {
  return Number.isNaN(ms) ? 0 : Math.max(-maxInstant, Math.min(maxInstant, ms));
}

function wholeMinutesSince(time: DateTime, now?: number): number {
  // "+ 0" turns the -0 of a moment less than a minute ahead into 0.
  return Math.trunc(((now ?? Date.now()) - time.millisecondsSinceEpoch) / msPerMinute) + 0;
}

// Far above any ceiling, and small enough that the running sums stay exact for the drinks after it.
const maxDrinkBac = 1000;

/** What the walk counts of a drink's value: as `usableBac`, with an infinite one made finite. */
function walkableBac(value: number | undefined): number {
  return Math.min(usableBac(value), maxDrinkBac);
}
