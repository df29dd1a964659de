/**
 * The estimate over time as points for a chart: the past from the calculator's own walk (evaluated at
 * each moment with the drinks had by then), the future as the calculator projects it from now, and a
 * band of the same estimate redone with a distribution ratio 20 % either way and an elimination rate
 * from 0.010 to 0.020 per hour. Pure: the moment `now` is an argument.
 */
import type { DrinkInstance } from '@/models/drink_instance';

import {
  BAC_CEILING,
  eliminationPerHour,
  highAssumptions,
  lowAssumptions,
  mainAssumptions,
  prepareWalk,
  walkBac,
  WalkCursor,
  type WalkDrinks,
} from './calculator';

const msPerMinute = 60_000;
const msPerHour = 60 * msPerMinute;

/** How far back the curve looks for the drink that began the evening. */
export const CURVE_LOOK_BACK_MS = 12 * msPerHour;
/** How far ahead it is drawn at most, for estimates that would take days to fall. */
export const CURVE_LOOK_AHEAD_MS = 48 * msPerHour;
/** The curve is cut at the ceiling, as the BAC box is. */
export const CURVE_CEILING = BAC_CEILING;
// About 240 points over the past at most, whatever its length: a chart is rarely wider.
const PAST_SAMPLES = 240;

/** When one line reaches the limit and zero; absent once it is at or below that value now. */
export interface Crossings {
  /** Milliseconds since the epoch, not rounded. */
  readonly legalAt: number | undefined;
  readonly soberAt: number | undefined;
}

export interface BacCurve {
  readonly now: number;
  readonly limit: number;
  /** The moments of the points, ascending; a moment twice where a drink makes the line jump. */
  readonly times: readonly number[];
  /** The estimate at each moment. */
  readonly main: readonly number[];
  /** The band's edges at each moment: never above, respectively below, the estimate. */
  readonly low: readonly number[];
  readonly high: readonly number[];
  /** The values at `now`. */
  readonly bacNow: number;
  readonly lowNow: number;
  readonly highNow: number;
  /** When the estimate crosses the limit and zero. */
  readonly crossings: Crossings;
  /** The same for the band's high edge: the latest the estimate is likely to cross them. */
  readonly latest: Crossings;
  /** The moments of the drinks within the curve's span, ascending. */
  readonly drinkTimes: readonly number[];
  /** Some value was above the ceiling and is shown cut to it. */
  readonly capped: boolean;
  /** The estimate would still be above zero at the curve's end. */
  readonly cutAhead: boolean;
}

function cap(value: number): number {
  return value > CURVE_CEILING ? CURVE_CEILING : value;
}

/** When a value now falling at `perHour` reaches `target`; absent when it is already there. */
function crossing(value: number, target: number, perHour: number, now: number): number | undefined {
  if (!(value > target)) return undefined;
  return now + ((value - target) / perHour) * msPerHour;
}

function crossingsOf(value: number, limit: number, perHour: number, now: number): Crossings {
  return { legalAt: crossing(value, limit, perHour, now), soberAt: crossing(value, 0, perHour, now) };
}

/** The value a line falling at `perHour` from `value` at `now` has at `t`. */
function projected(value: number, perHour: number, now: number, t: number): number {
  return Math.max(0, value - ((t - now) / msPerHour) * perHour);
}

/** How many prepared drinks are had at `t` (those at or before it); `from` is a lower bound. */
function hadBy(drinks: WalkDrinks, t: number, from: number): number {
  let n = from;
  while (n < drinks.count && drinks.at[n] <= t) n++;
  return n;
}

/**
 * Where the curve begins: the first drink after the estimate was last at zero, 12 hours back at most.
 * Drinks logged for later than now do not start it.
 */
function curveStart(drinks: WalkDrinks, now: number): number {
  const earliest = now - CURVE_LOOK_BACK_MS;
  let start: number | undefined;
  const cursor = new WalkCursor(drinks);
  for (let i = 0; i < drinks.count && drinks.at[i] <= now; i++) {
    if (drinks.at[i] < earliest) continue;
    if (i > 0 && drinks.at[i] === drinks.at[i - 1]) continue;
    if (!(cursor.walk(i, drinks.at[i]) > 0)) start = drinks.at[i];
  }
  if (start !== undefined) return start;
  // Drinking without a break for longer than that, or nothing in the last 12 hours.
  const before = hadBy(drinks, now, 0);
  return before > 0 && walkBac(drinks, before, earliest) > 0 ? earliest : now;
}

/**
 * The curve of a person's drinks at `now` against `limit`. Its value at `now` is `getCurrentBAC` (cut
 * at the ceiling), and its crossings are those of `getDurationToX` before their rounding.
 */
export function getBacCurve(drinks: readonly DrinkInstance[], now: number, limit: number): BacCurve {
  const walk = prepareWalk(drinks);
  const safeLimit = Number.isFinite(limit) && limit >= 0 ? limit : 0;
  const start = curveStart(walk, now);
  const assumptions = [mainAssumptions, lowAssumptions, highAssumptions];
  const lines: number[][] = [[], [], []];
  const times: number[] = [];
  let capped = false;

  // The moments only grow from here to now, so each line's walk goes on where its last one stopped.
  const cursors = assumptions.map((a) => new WalkCursor(walk, a));
  const add = (t: number, count: number) => {
    times.push(t);
    for (let k = 0; k < 3; k++) {
      const value = cursors[k].walk(count, t);
      if (value > CURVE_CEILING) capped = true;
      lines[k].push(cap(value));
    }
  };

  // The past: a grid ending at now, and each drink twice, just before and with it, so the line jumps there.
  const step = Math.max(msPerMinute, Math.ceil((now - start) / PAST_SAMPLES / msPerMinute) * msPerMinute);
  const past: number[] = [];
  for (let t = now - Math.floor((now - start) / step) * step; t < now; t += step) past.push(t);
  for (let i = 0; i < walk.count; i++) if (walk.at[i] >= start && walk.at[i] < now) past.push(walk.at[i]);
  past.sort((x, y) => x - y);
  let had = 0;
  const sample = (t: number) => {
    while (had < walk.count && walk.at[had] < t) had++;
    const before = had;
    while (had < walk.count && walk.at[had] <= t) had++;
    if (had > before) add(t, before);
    add(t, had);
  };
  for (let i = 0; i < past.length; i++) if (i === 0 || past[i] !== past[i - 1]) sample(past[i]);
  // Now: every logged drink counts, those timed later than now too, exactly as the BAC box counts them.
  while (had < walk.count && walk.at[had] < now) had++;
  if (had < walk.count) add(now, had);
  add(now, walk.count);
  const last = times.length - 1;
  const nowValues = lines.map((line) => line[last]);
  const [bacNow, lowNow, highNow] = nowValues;
  const rates = assumptions.map((a) => a.eliminationPerHour);

  const crossings = crossingsOf(bacNow, safeLimit, eliminationPerHour, now);
  const latest = crossingsOf(highNow, safeLimit, rates[2], now);
  const lastZero = Math.max(now, crossings.soberAt ?? now, latest.soberAt ?? now);
  const end = Math.min(lastZero, now + CURVE_LOOK_AHEAD_MS);

  // The future: straight lines, so a point where each line reaches zero and one at the end.
  const ahead = nowValues.map((v, k) => crossing(v, 0, rates[k], now) ?? now);
  const future = [...ahead.filter((t) => t < end), end].filter((t) => t > now).sort((x, y) => x - y);
  for (let i = 0; i < future.length; i++) {
    if (i > 0 && future[i] === future[i - 1]) continue;
    times.push(future[i]);
    // From its own zero on a line is 0, not the rounding left over from getting there.
    for (let k = 0; k < 3; k++) {
      lines[k].push(future[i] >= ahead[k] ? 0 : projected(nowValues[k], rates[k], now, future[i]));
    }
  }

  const [main, low, high] = lines;
  for (let i = 0; i < times.length; i++) {
    // The walk keeps its edges on either side of the estimate; rounding must not cross them.
    if (low[i] > main[i]) low[i] = main[i];
    if (high[i] < main[i]) high[i] = main[i];
  }
  const drinkTimes: number[] = [];
  for (let i = 0; i < walk.count; i++) {
    if (walk.at[i] >= start && walk.at[i] <= end) drinkTimes.push(walk.at[i]);
  }
  return {
    now,
    limit: safeLimit,
    times,
    main,
    low,
    high,
    bacNow,
    lowNow,
    highNow,
    crossings,
    latest,
    drinkTimes,
    capped,
    cutAhead: lastZero > end,
  };
}
