import {
  BAC_CEILING,
  BacStanding,
  bacStanding,
  bacStandingWords,
  calcBacFromProfileAndDrink,
  calculateBacFromProfileAndAlchoholConsumedInOunces,
  calculateRawImperial,
  convertVolumeTo,
  convertWeightTo,
  getAlcoholOuncesFromDrink,
  getCurrentBAC,
  getDurationToX,
  getSafeProjection,
  getTimeAgo,
  highAssumptions,
  LEGAL_LIMIT,
  lowAssumptions,
  mainAssumptions,
  prepareWalk,
  projectFromBac,
  safeProjectionText,
  shownBac,
  walkBac,
  WalkCursor,
} from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { drinks } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';

// The clock is Date.now(), fixed here by Jest's fake timers.
const now = Date.UTC(2024, 4, 1, 20, 0, 0);
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

const minutesAgo = (m: number) => DateTime.fromMillisecondsSinceEpoch(now - m * 60_000);
const had = (origBac: number, minutes: number) =>
  new DrinkInstance({ origBac, timestamp: minutesAgo(minutes), inEffect: true });

const beer12 = new Drink({ kind: DrinkKind.beer, uom: UoM.imperial, volume: 12, potency: 0.05 });
const male180 = new UserProfile({ gender: Gender.male, weight: 180, uom: UoM.imperial });
const female80kg = new UserProfile({ gender: Gender.female, weight: 80, uom: UoM.metric });

describe('unit conversions', () => {
  test.each([
    ['weight', convertWeightTo, UoM.imperial, UoM.imperial, 180, 180],
    ['volume', convertVolumeTo, UoM.metric, UoM.metric, 340, 340],
    ['weight', convertWeightTo, UoM.imperial, UoM.metric, 100, 45.3592],
    ['weight', convertWeightTo, UoM.metric, UoM.imperial, 80, 176.36995],
    ['volume', convertVolumeTo, UoM.imperial, UoM.metric, 12, 340.194],
    ['volume', convertVolumeTo, UoM.metric, UoM.imperial, 340.194, 12],
  ])('%s %i -> %i of %d is %d', (_, convert, from, to, amount, expected) => {
    expect(convert(from, to, amount)).toBeCloseTo(expected, 5);
  });
});

describe('BAC of one drink', () => {
  // 0.6 oz of alcohol for 180 lb: 3.084 / 118.8 with the female ratio 0.66, 3.084 / 131.4 with 0.73.
  test.each([
    ['female', Gender.female, 0.025959595959596],
    ['male', Gender.male, 0.023470319634703],
    ['other', Gender.other, 0.023470319634703],
    ['no gender', undefined, 0.023470319634703],
  ])('%s uses its ratio', (_, gender, expected) => {
    expect(calculateRawImperial({ alcoholConsumedInOunces: 0.6, bodyWeightInLbs: 180, gender })).toBeCloseTo(
      expected,
      12,
    );
  });

  test.each([
    ['imperial beer of 12 oz', beer12, 0.6],
    ['metric beer of 340.194', beer12.copyWith({ uom: UoM.metric, volume: 340.194 }), 0.6],
    [
      'standard drink of volume 0: 14 g, 0.6 US fl oz',
      new Drink({ kind: DrinkKind.standard, volume: 0, potency: 0.05 }),
      0.6,
    ],
    ['drink without size', new Drink({ kind: DrinkKind.wine, uom: UoM.imperial }), 0],
  ])('%s holds %d oz of alcohol', (_, drink, ounces) => {
    expect(getAlcoholOuncesFromDrink(drink)).toBeCloseTo(ounces, 10);
  });

  test.each([
    ['male of 180 lbs', male180, 0.02347],
    ['female of 80 kgs', female80kg, 0.026494],
  ])('a 12 oz 5 %% beer for a %s adds about %d', (_, profile, bac) => {
    expect(calcBacFromProfileAndDrink(profile, beer12)).toBeCloseTo(bac, 5);
    expect(calculateBacFromProfileAndAlchoholConsumedInOunces(profile, 0.6)).toBeCloseTo(bac, 5);
  });

  test('the 5 % catalogue beer matches the worked value', () => {
    expect(calcBacFromProfileAndDrink(male180, drinks[2])).toBeCloseTo(0.02347, 5);
  });

  test.each([
    ['weight 0', male180.copyWith({ weight: 0 })],
    ['negative weight', male180.copyWith({ weight: -70 })],
    ['no weight', new UserProfile({ gender: Gender.female, uom: UoM.metric })],
    ['weight NaN', male180.copyWith({ weight: NaN })],
  ])('a profile of %s has no estimate: 0', (_, profile) => {
    expect(calcBacFromProfileAndDrink(profile, beer12)).toBe(0);
    expect(calcBacFromProfileAndDrink(profile, new Drink({ kind: DrinkKind.standard }))).toBe(0);
  });
});

describe('getCurrentBAC', () => {
  test.each([
    ['nothing', [], 0],
    ['one drink 30 minutes ago', [had(0.02347, 30)], 0.01597],
    ['0.05 two hours ago, 0.02 an hour ago', [had(0.05, 120), had(0.02, 60)], 0.04],
    // The liver clears one steady rate, not one per drink: 0.04694 less 2 hours of 0.015.
    ['two drinks, the first not yet gone at the second', [had(0.02347, 120), had(0.02347, 60)], 0.01694],
    ['the same, listed latest first', [had(0.02347, 60), had(0.02347, 120)], 0.01694],
    // 0.0075 is left of the first when the second comes: 0.0275, less half an hour.
    ['first drink half gone at the second', [had(0.015, 60), had(0.02, 30)], 0.02],
    // Gone 40 minutes before the second: that one starts afresh.
    ['first drink gone before the second', [had(0.01, 100), had(0.02, 30)], 0.0125],
    [
      'four beers an hour apart, the last an hour ago',
      [240, 180, 120, 60].map((m) => had(0.02347, m)),
      0.03388,
    ],
    ['a drink 30 minutes ahead counts more', [had(0.02, -30)], 0.0275],
    ['a drink ahead sets the flag for later ones', [had(0.02, -30), had(0.01, -60)], 0.0375],
    ['fully eliminated', [had(0.02, 600)], 0],
  ])('%s gives %d', (_, list, expected) => {
    expect(getCurrentBAC(list)).toBeCloseTo(expected, 10);
  });

  test('elimination grows in whole minutes', () => {
    const drink = new DrinkInstance({
      origBac: 0.03,
      timestamp: DateTime.fromMillisecondsSinceEpoch(now - 119_999),
    });
    // 1 min 59.999 s counts as one whole minute of 0.015 per hour: 0.00025 less.
    expect(getCurrentBAC([drink])).toBeCloseTo(0.02975, 12);
  });

  test('the stored inEffect plays no part', () => {
    const list = [had(0.02347, 120).copyWith({ inEffect: false }), had(0.02347, 60)];
    expect(getCurrentBAC(list)).toBeCloseTo(0.01694, 10);
  });

  test('instances without a time are left out', () => {
    const untimed = new DrinkInstance({ origBac: 0.5 });
    expect(getCurrentBAC([untimed])).toBe(0);
    expect(getCurrentBAC([had(0.02, 60), untimed, had(0.02, 30)])).toBeCloseTo(0.025, 10);
  });

  test.each([
    ['main', mainAssumptions],
    ['low', lowAssumptions],
    ['high', highAssumptions],
  ])('a run of walks through a cursor gives every walk anew (%s edge)', (_, assumptions) => {
    // Drinks at odd seconds, so the whole-minute steps fall differently for each, with pauses long
    // enough for the level to reach zero now and then.
    const seconds = [0, 37, 95, 151, 1900, 1961, 2043, 9000, 9017, 9100, 9163, 9250, 15000, 15059];
    const sizes = [0.004, 0.0007, 0.0012, 0.009, 0.0003, 0.0101, 0.006, 0.002, 0.0004, 0.0131, 0.001];
    const list = seconds.map(
      (s, i) =>
        new DrinkInstance({
          origBac: sizes[i % sizes.length],
          timestamp: DateTime.fromMillisecondsSinceEpoch(now + s * 1000),
        }),
    );
    const walk = prepareWalk(list);
    const cursor = new WalkCursor(walk, assumptions);
    let count = 0;
    for (let t = now; t < now + 20_000_000; t += 7_001) {
      while (count < walk.count && walk.at[count] <= t) count++;
      expect(cursor.walk(count, t)).toBe(walkBac(walk, count, t, assumptions));
    }
  });

  test('the list keeps its order', () => {
    const list = [had(0.01, 10), had(0.02, 100), new DrinkInstance({ origBac: 1 }), had(0.03, 50)];
    const before = [...list];
    getCurrentBAC(list);
    expect(list).toEqual(before);
    list.forEach((d, i) => expect(d).toBe(before[i]));
  });

  test('local and UTC timestamps of the same instant count alike', () => {
    const utc = new DrinkInstance({ origBac: 0.02347, timestamp: minutesAgo(30).toUtc() });
    expect(getCurrentBAC([utc])).toBeCloseTo(0.01597, 10);
  });
});

describe('getDurationToX', () => {
  const at004 = [had(0.05, 120), had(0.02, 60)];

  test.each([
    ['empty list to 0', [], 0, 0, 'Just now'],
    ['0.04 to sober', at004, 0, -160, '2 hours to go'],
    ['0.04 to the legal limit', at004, 0.08, 160, '2 hours ago'],
    ['one beer of 0.02347 had just now, to sober', [had(0.02347, 0)], 0, -93, '1 hour to go'],
  ])('%s', (_, list, target, value, display) => {
    expect(getDurationToX(list, target)).toEqual(expect.objectContaining({ value, display }));
  });

  test('a weightless profile has nothing to wait for', () => {
    const bac = calcBacFromProfileAndDrink(male180.copyWith({ weight: 0 }), beer12);
    const result = getDurationToX([had(bac, 0)], 0);
    expect(result.value).toBe(0);
    expect(result.display).toBe('Just now');
  });
});

describe('getTimeAgo', () => {
  test.each([
    [-90_000, 1, '1 minute ago'],
    [90_000, -1, '1 minute to go'],
    [30_000, 0, '30 seconds to go'],
    [0, 0, 'Just now'],
    [-3 * 3_600_000, 180, '3 hours ago'],
  ])('a moment %i ms from now has value %i and reads "%s"', (offset, value, display) => {
    const result = getTimeAgo(DateTime.fromMillisecondsSinceEpoch(now + offset));
    expect(result.value).toBe(value);
    expect(result.display).toBe(display);
  });
});

describe('getSafeProjection', () => {
  // 20:00 UTC is 22:00 in Berlin, the zone the tests run in.
  const bacOf = (bac: number) => [had(bac, 0)];

  test.each([
    // 0.13449 lies 217.96 minutes above the limit and 537.96 above sober: both round up.
    [
      'legal, hours and minutes rounded up',
      0.13449,
      LEGAL_LIMIT,
      'legal',
      'Under 0.08 % in 3 h 38 min · 01:38',
    ],
    ['sober, hours and minutes rounded up', 0.13449, 0, 'sober', 'Sober in 8 h 58 min · 06:58'],
    ['beyond a day the hours go on', 0.4975, 0, 'sober', 'Sober in 33 h 10 min · 07:10'],
    ['under an hour', 0.01, 0, 'sober', 'Sober in 40 min · 22:40'],
    ['a whole number of hours', 0.11, LEGAL_LIMIT, 'legal', 'Under 0.08 % in 2 h · 00:00'],
    ['below the limit', 0.05, LEGAL_LIMIT, 'legal', 'Legal under 0.08 % now'],
    ['at the limit exactly', 0.08, LEGAL_LIMIT, 'legal', 'Legal under 0.08 % now'],
    ['sober', 0, 0, 'sober', 'Sober now'],
  ] as const)('%s', (_, bac, target, kind, text) => {
    expect(safeProjectionText(kind, getSafeProjection(bacOf(bac), target, now))).toBe(text);
  });

  test('a part of a minute counts as a whole one, in the duration and in the clock time', () => {
    // 0.08 + 0.015 / 60 * 10.5: ten and a half minutes above the limit.
    const projection = getSafeProjection(bacOf(0.08 + 0.0026249), LEGAL_LIMIT, now);
    expect(projection).toEqual({ reached: false, minutes: 11, at: now + 11 * 60_000, atLeast: false });
  });

  test('floating-point noise does not add a minute', () => {
    expect(getSafeProjection([had(0.05, 120), had(0.02, 60)], 0, now).minutes).toBe(160);
  });

  test('the older relative texts keep their results beside it', () => {
    const list = bacOf(0.13449);
    expect(getDurationToX(list, LEGAL_LIMIT).display).toBe('3 hours to go');
    expect(safeProjectionText('legal', getSafeProjection(list))).toBe('Under 0.08 % in 3 h 38 min · 01:38');
  });

  test('an estimate above the ceiling is cut there and the wait said to be longer', () => {
    const projection = getSafeProjection(bacOf(40_000_000), 0, now);
    expect(projection.atLeast).toBe(true);
    expect(safeProjectionText('sober', projection)).toBe('Sober in over 66 h 40 min');
    expect(shownBac(40_000_000)).toEqual({ value: BAC_CEILING, capped: true });
    expect(shownBac(0.5)).toEqual({ value: 0.5, capped: false });
  });
});

describe('nothing throws, whatever the numbers', () => {
  const weird = [
    0,
    -0,
    1e-7,
    -1,
    1e308,
    -1e308,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    NaN,
    Infinity,
    -Infinity,
  ];

  test.each(weird)('a drink of origBac %d gives finite, readable figures', (origBac) => {
    const list = [had(origBac, 30), had(0.02, 10)];
    for (const target of [0, LEGAL_LIMIT, NaN, Infinity, -1]) {
      const bac = getCurrentBAC(list);
      expect(Number.isNaN(bac)).toBe(false);
      expect(bac).toBeGreaterThanOrEqual(0);
      expect(getDurationToX(list, target).display).toMatch(/\w/);
      expect(safeProjectionText('legal', getSafeProjection(list, target))).toMatch(
        /^(Under 0\.08 % in|Legal under 0\.08 % now)/,
      );
    }
  });

  test.each(weird)('a profile weighing %d, a drink of that size and strength', (value) => {
    const profile = male180.copyWith({ weight: value });
    const drink = beer12.copyWith({ volume: value, potency: value });
    for (const [p, d] of [
      [profile, beer12],
      [male180, drink],
      [profile, drink],
    ] as const) {
      const bac = calcBacFromProfileAndDrink(p, d);
      expect(Number.isNaN(bac)).toBe(false);
      expect(() => getDurationToX([had(bac, 0)], 0)).not.toThrow();
    }
  });

  test('a moment far beyond the calendar stays readable', () => {
    expect(getDurationToX([had(1e300, 0)], 0).display).toMatch(/to go$/);
    const last = projectFromBac(0.5, 0, 8.64e15 - 1000);
    expect(last).toEqual(expect.objectContaining({ reached: false, at: undefined }));
    expect(safeProjectionText('sober', last)).toBe('Sober in 33 h 20 min');
  });

  test('a negative or unreadable origBac does not lower the estimate', () => {
    expect(getCurrentBAC([had(0.02, 0), had(-5, 0)])).toBeCloseTo(0.02, 10);
    expect(getCurrentBAC([had(0.02, 0), had(NaN, 0)])).toBeCloseTo(0.02, 10);
  });
});

describe('bacStanding', () => {
  test.each([
    [0, 'Under the limit'],
    [0.0399, 'Under the limit'],
    [0.04, 'Near the limit'],
    [0.0799, 'Near the limit'],
    [0.08, 'Over the limit'],
    [Infinity, 'Over the limit'],
  ])('%d: %s', (bac, words) => {
    expect(bacStandingWords[bacStanding(bac)]).toBe(words);
  });

  test('against another limit', () => {
    expect(bacStanding(0.05, 0.05)).toBe(BacStanding.over);
    expect(bacStanding(0.03, 0.05)).toBe(BacStanding.near);
  });
});
