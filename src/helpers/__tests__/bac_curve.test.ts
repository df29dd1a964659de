import { CURVE_CEILING, CURVE_LOOK_AHEAD_MS, getBacCurve, type BacCurve } from '@/helpers/bac_curve';
import { calcBacFromProfileAndDrink, getCurrentBAC, getDurationToX } from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';

const now = Date.UTC(2024, 4, 1, 20, 0, 0);
const minute = 60_000;
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

const had = (origBac: number, minutesAgo: number) =>
  new DrinkInstance({ origBac, timestamp: DateTime.fromMillisecondsSinceEpoch(now - minutesAgo * minute) });

const beer = new Drink({ kind: DrinkKind.beer, uom: UoM.imperial, volume: 12, potency: 0.05 });
const male180 = new UserProfile({ gender: Gender.male, weight: 180, uom: UoM.imperial });
const beerFor = (profile: UserProfile, minutesAgo: number) =>
  had(calcBacFromProfileAndDrink(profile, beer), minutesAgo);

/** What every curve must be, whatever it was given. */
function expectSensible(curve: BacCurve) {
  const { times, main, low, high } = curve;
  expect(times.length).toBeGreaterThan(0);
  expect(main).toHaveLength(times.length);
  expect(low).toHaveLength(times.length);
  expect(high).toHaveLength(times.length);
  times.forEach((t, i) => {
    if (i > 0) expect(t).toBeGreaterThanOrEqual(times[i - 1]);
    for (const v of [main[i], low[i], high[i]]) {
      expect(Number.isFinite(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThanOrEqual(CURVE_CEILING);
    }
    expect(low[i]).toBeLessThanOrEqual(main[i]);
    expect(high[i]).toBeGreaterThanOrEqual(main[i]);
  });
  expect(times[0]).toBeLessThanOrEqual(now);
  expect(times[times.length - 1]).toBeGreaterThanOrEqual(now);
  expect(times[times.length - 1] - now).toBeLessThanOrEqual(CURVE_LOOK_AHEAD_MS);
  if (!curve.cutAhead) {
    expect(main[main.length - 1]).toBe(0);
    expect(high[high.length - 1]).toBe(0);
  }
}

function valueAtNow(curve: BacCurve): number {
  return curve.main[curve.times.lastIndexOf(now)];
}

describe('the curve at now is the BAC box', () => {
  test.each([
    ['one drink of 0.02347, 30 minutes ago', [had(0.02347, 30)], 0.01597],
    ['0.05 two hours ago, 0.02 an hour ago', [had(0.05, 120), had(0.02, 60)], 0.04],
    ['two of 0.02347, the first not yet gone at the second', [had(0.02347, 120), had(0.02347, 60)], 0.01694],
    ['nothing', [], 0],
    ['a drink 30 minutes ahead counts more', [had(0.02, -30)], 0.0275],
  ])('%s: %s', (_, drinks, expected) => {
    const curve = getBacCurve(drinks, now, 0.08);
    expectSensible(curve);
    expect(valueAtNow(curve)).toBeCloseTo(expected, 10);
    expect(curve.bacNow).toBeCloseTo(getCurrentBAC(drinks), 12);
  });
});

describe('crossings', () => {
  const four = [0, 10, 20, 30].map((m) => beerFor(male180, 60 - m));

  test.each([
    ['0.04 to zero', [had(0.05, 120), had(0.02, 60)], 0.08],
    ['four beers, limit 0.08', four, 0.08],
    ['four beers, limit 0.05', four, 0.05],
    ['four beers, limit 0', four, 0],
    ['one beer 30 minutes ago', [beerFor(male180, 30)], 0.02],
  ])('%s: the same minutes as getDurationToX', (_, drinks, limit) => {
    const { crossings, latest } = getBacCurve(drinks, now, limit);
    for (const [at, target] of [
      [crossings.legalAt, limit],
      [crossings.soberAt, 0],
    ] as const) {
      const duration = getDurationToX(drinks, target);
      if (duration.value >= 0) {
        expect(at).toBeUndefined();
      } else {
        expect(Math.trunc((at! - now) / minute)).toBe(-duration.value);
        // The band's late edge is never earlier.
        const late = target === 0 ? latest.soberAt : latest.legalAt;
        expect(late).toBeGreaterThanOrEqual(at!);
      }
    }
  });

  test('a curve crosses where it says: the line passes the limit at legalAt and 0 at soberAt', () => {
    const { times, main, crossings, limit } = getBacCurve(four, now, 0.05);
    const at = (t: number) => {
      const i = times.findIndex((x) => x >= t);
      const [t0, t1, v0, v1] = [times[i - 1], times[i], main[i - 1], main[i]];
      return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    };
    expect(at(crossings.legalAt!)).toBeCloseTo(limit, 10);
    expect(at(crossings.soberAt!)).toBeCloseTo(0, 10);
  });
});

describe('the past is the walk of each moment', () => {
  // Drinks with gaps, overlaps and an earlier evening that ended, in no particular order.
  const drinks = [
    had(0.03, 600),
    had(0.02347, 200),
    had(0.05, 150),
    had(0.02, 149),
    had(0.01, 20),
    had(0.02, 5),
  ];

  // A long evening of many small drinks, some gone before the next one and some not, so the level keeps
  // reaching zero and starting again: the walk's hardest case.
  const evening = Array.from({ length: 150 }, (_, i) => had(0.0003 + (i % 7) * 0.0003, 720 - i * 4.8));

  test.each([
    ['a few drinks', drinks],
    ['150 drinks over 12 hours', evening],
  ])('%s: every point before now is getCurrentBAC then, of the drinks had by then', (_, drinks) => {
    const curve = getBacCurve(drinks, now, 0.08);
    expectSensible(curve);
    curve.times.forEach((t, i) => {
      if (t >= now) return;
      // A drink's moment holds two points: the first without it, the second with it.
      const first = curve.times[i + 1] === t;
      const by = drinks.filter((d) => {
        const at = d.timestamp!.millisecondsSinceEpoch;
        return first ? at < t : at <= t;
      });
      expect(curve.main[i]).toBeCloseTo(getCurrentBAC(by, t), 12);
    });
  });

  test('it begins with the first drink since the estimate was last at zero', () => {
    const curve = getBacCurve(drinks, now, 0.08);
    expect(curve.times[0]).toBe(now - 200 * minute);
    expect(curve.main[0]).toBe(0);
    expect(curve.drinkTimes).toEqual([200, 150, 149, 20, 5].map((m) => now - m * minute));
  });

  test('it reaches 12 hours back at most', () => {
    const allNight = Array.from({ length: 16 }, (_, h) => had(0.03, h * 60));
    const curve = getBacCurve(allNight, now, 0.08);
    expectSensible(curve);
    expect(curve.times[0]).toBe(now - 12 * 60 * minute);
    expect(curve.main[0]).toBeGreaterThan(0);
  });

  test('long after the last drink it is flat at zero up to now', () => {
    const curve = getBacCurve([had(0.02, 600)], now, 0.08);
    expectSensible(curve);
    expect(curve.times[0]).toBe(now - 600 * minute);
    expect(valueAtNow(curve)).toBe(0);
    expect(curve.crossings).toEqual({ legalAt: undefined, soberAt: undefined });
    expect(curve.times[curve.times.length - 1]).toBe(now);
  });
});

describe('odd inputs give a sensible curve', () => {
  const weightless = male180.copyWith({ weight: 0 });

  test.each<[string, DrinkInstance[], Partial<BacCurve>]>([
    ['an empty list', [], { bacNow: 0, capped: false, cutAhead: false }],
    ['a weight of 0', [beerFor(weightless, 30), beerFor(weightless, 10)], { bacNow: 0, capped: false }],
    ['a drink in the future', [had(0.02, -30)], { capped: false, cutAhead: false }],
    ['a drink without time', [new DrinkInstance({ origBac: 0.5 })], { bacNow: 0 }],
    ['an unreadable origBac', [had(NaN, 10), had(-1, 5)], { bacNow: 0 }],
    [
      'over the physical ceiling',
      [had(0.9, 10), had(0.9, 5)],
      { bacNow: CURVE_CEILING, capped: true, cutAhead: true },
    ],
    ['an infinite origBac', [had(Infinity, 10), had(0.02, 5)], { bacNow: CURVE_CEILING, capped: true }],
  ])('%s', (_, drinks, expected) => {
    const curve = getBacCurve(drinks, now, 0.08);
    expectSensible(curve);
    expect(curve).toMatchObject(expected);
  });

  test('an empty list is one point at now, no crossings and no drink marks', () => {
    const curve = getBacCurve([], now, 0.08);
    expect(curve).toMatchObject({ times: [now], main: [0], drinkTimes: [] });
    expect(curve.crossings).toEqual({ legalAt: undefined, soberAt: undefined });
  });

  test('a drink in the future is marked at its time and counted from now on', () => {
    const curve = getBacCurve([had(0.02, 5), had(0.02, -30)], now, 0.08);
    expect(curve.drinkTimes).toEqual([now - 5 * minute, now + 30 * minute]);
    const i = curve.times.indexOf(now);
    // Five minutes of 0.015 per hour since the earlier drink: 0.00125 gone.
    expect(curve.main[i]).toBeCloseTo(0.01875, 12);
    expect(curve.main[i + 1]).toBeCloseTo(getCurrentBAC([had(0.02, 5), had(0.02, -30)]), 12);
  });

  test('a limit that is not a number is taken as zero tolerance', () => {
    const curve = getBacCurve([had(0.02, 5)], now, NaN);
    expect(curve.limit).toBe(0);
    expect(curve.crossings.legalAt).toBe(curve.crossings.soberAt);
  });
});

describe('the band', () => {
  test('redoes the estimate with ratio ±20 % and elimination 0.010 to 0.020 per hour', () => {
    const curve = getBacCurve([had(0.02347, 30)], now, 0.08);
    // Half an hour after 0.02347: 0.019558 less 0.010 at the low end, 0.029338 less 0.005 at the high end.
    expect(curve.lowNow).toBeCloseTo(0.009558333333333, 12);
    expect(curve.highNow).toBeCloseTo(0.0243375, 12);
    // 0.0243375 at 0.010 per hour lasts 2 h 26 min 1.5 s.
    expect(curve.latest.soberAt! - now).toBeCloseTo(8_761_500, 3);
  });

  test('one more drink now moves the whole curve up and the times later', () => {
    const drinks = [beerFor(male180, 60), beerFor(male180, 30)];
    const before = getBacCurve(drinks, now, 0.05);
    const after = getBacCurve([...drinks, beerFor(male180, 0)], now, 0.05);
    expect(after.bacNow).toBeCloseTo(before.bacNow + calcBacFromProfileAndDrink(male180, beer), 12);
    expect(after.crossings.soberAt!).toBeGreaterThan(before.crossings.soberAt!);
    expect(after.latest.soberAt!).toBeGreaterThan(before.latest.soberAt!);
    // Before now nothing changed; at now the line jumps by the new drink.
    const pastBefore = before.times.filter((t) => t < now).length;
    expect(after.times.slice(0, pastBefore)).toEqual(before.times.slice(0, pastBefore));
    expect(after.main.slice(0, pastBefore)).toEqual(before.main.slice(0, pastBefore));
  });
});
