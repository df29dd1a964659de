/*
 * Checks the rules between the text fields of the drink editors and the drink that comes out.
 * Typed text is first read by readModifierResult or readModifierTimeResult; the result then goes
 * to modifiedDrink for a new drink or to modifiedInstance for a logged one. Those two answer in
 * three ways: the thing made, an object with an error message, or undefined when there is nothing
 * to log. Potency is a percentage in the typed result but a fraction in a drink, 5 against 0.05.
 */
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';
import { beers, spirits, wines } from '@/models/standard_drinks';

import { calcBacFromProfileAndDrink } from '@/helpers/calculator';
import {
  isRefused,
  modifiedDrink,
  modifiedInstance,
  potencyText,
  POTENCY_ERROR,
  readModifierResult,
  readModifierTimeResult,
  METRIC_SIZE_ERROR,
  SIZE_ERROR,
  drinkInUnits,
  sizeText,
  timeText,
} from '../drink_modifier_rules';

/**
 * The tests count on the catalogue sizes of these two, 12 oz for the beer and 1.5 oz for the
 * spirit.
 */
const beer5 = beers.find((d) => d.potency === 0.05)!;
const spirit40 = spirits.find((d) => d.potency === 0.4)!;

describe('the input bar result', () => {
  // An empty field reads as undefined, which later steps may fill or ignore, while unreadable text
  // reads as NaN. Forms that Number() would take, such as 1e1 or Infinity, are NaN as well. Spaces
  // around a number are dropped, and a comma works as the decimal point.
  it.each([
    ['12.0', '5.0', { volume: 12, potency: 5 }],
    [' 16 ', '6', { volume: 16, potency: 6 }],
    ['', '5.0', { volume: undefined, potency: 5 }],
    ['12.0', '', { volume: 12, potency: undefined }],
    // Not a number is not the same as nothing typed: the range check refuses it with its message.
    ['twelve', '5%', { volume: NaN, potency: NaN }],
    ['1e1', 'Infinity', { volume: NaN, potency: NaN }],
    ['1,5', '4,5', { volume: 1.5, potency: 4.5 }],
    [' 72.5 ', ' 4,5 ', { volume: 72.5, potency: 4.5 }],
    ['-0', '1e309', { volume: -0, potency: NaN }],
  ])('reads size %p and potency %p', (size, potency, result) => {
    expect(readModifierResult(size, potency)).toEqual(result);
  });

  it('reads the time pattern as local time and anything else as absent', () => {
    const read = readModifierTimeResult('12.0', '5.0', '2024-05-01 21:07');
    expect(read.timestamp?.toIsoString()).toBe('2024-05-01T21:07:00.000');
    expect(readModifierTimeResult('12.0', '5.0', 'yesterday').timestamp).toBeUndefined();
  });

  // At least one decimal is shown, without floating-point noise: 0.07 * 100 is 7.000000000000001
  // in JavaScript, yet the field has to say 7.0.
  it.each([
    [0.05, '5.0'],
    [0.045, '4.5'],
    [0.07, '7.0'],
    [0.4, '40.0'],
    [0.123456789, '12.3456789'],
  ])('prefills potency %p as %p', (potency, text) => {
    expect(potencyText(potency)).toBe(text);
    // The text must lead back to exactly the same number, so that a field left untouched does not
    // look like a new strength.
    expect(Number(text) / 100).toBe(potency);
  });

  it('writes times without seconds and sizes by kind', () => {
    // Seconds are cut, not rounded: 09:03:59 stays 09:03.
    expect(timeText(DateTime.local(2024, 5, 1, 9, 3, 59))).toBe('2024-05-01 09:03');
    expect([beer5, wines[0], spirit40].map(sizeText)).toEqual(['12oz', '5oz', '1.5oz']);
  });
});

describe('the drink bar in the chosen units', () => {
  it('offers catalogue drinks in whole millilitres that give the same estimate, and leaves them in ounces', () => {
    const metric = [beer5, wines[0], spirit40].map((drink) => drinkInUnits(drink, UoM.metric));
    // The sizes work out at about 28.35 ml to the ounce, rounded to whole millilitres: 12 oz give
    // 340.2, 5 oz give 141.75 and 1.5 oz give 42.5.
    expect(metric.map(sizeText)).toEqual(['340ml', '142ml', '43ml']);
    expect(metric.map((drink) => [drink.uom, drink.id, drink.name, drink.potency])).toEqual(
      [beer5, wines[0], spirit40].map((drink) => [UoM.metric, drink.id, drink.name, drink.potency]),
    );
    const person = new UserProfile({ id: 'p', weight: 180, uom: UoM.imperial, gender: Gender.male });
    // Rounding the size shifts the estimate slightly, so the two only have to agree within
    // 0.00005.
    expect(calcBacFromProfileAndDrink(person, metric[0])).toBeCloseTo(
      calcBacFromProfileAndDrink(person, beer5),
      4,
    );
    // A drink already in the wanted unit comes back as the same object, not a copy.
    expect(drinkInUnits(beer5, UoM.imperial)).toBe(beer5);
    // There and back again: 340 ml must read as 12oz, without a trace of the rounding.
    expect(sizeText(drinkInUnits(metric[0], UoM.imperial))).toBe('12oz');
  });
});

describe('the drink a selector result makes', () => {
  // The typed percentage is stored as a fraction, 6 becoming 0.06. Beers are named by percentage
  // and spirits by proof, which is twice that, so 45 gives 90pf. A missing size falls back to the
  // drink's own.
  it.each([
    ['unchanged size and strength keep the name', beer5, { volume: 16, potency: 5 }, '5.0% beer', 16, 0.05],
    ['a new strength gets its own name', beer5, { volume: 12, potency: 6 }, '6.0% beer', 12, 0.06],
    ['a spirit is named by proof', spirit40, { volume: 1.5, potency: 45 }, '90pf spirit', 1.5, 0.45],
    ['no size typed keeps the catalogue size', beer5, { potency: 5 }, '5.0% beer', 12, 0.05],
    ['a decimal comma is read', beer5, readModifierResult('1,5', '4,5'), '4.5% beer', 1.5, 0.045],
  ])('%s', (_case, drink, result, name, volume, potency) => {
    expect(modifiedDrink(drink, result)).toMatchObject({ name, volume, potency, kind: drink.kind });
  });

  // Undefined is not a refusal: nothing was asked for, so there is no message to show either.
  it.each([
    ['a swiped-away bar', undefined],
    ['no potency', { volume: 12 }],
  ])('logs nothing for %s', (_case, result) => {
    expect(modifiedDrink(beer5, result)).toBeUndefined();
  });

  // The unit of the drink being changed decides which size range applies and which message names
  // it.
  const metricBeer = beer5.copyWith({ uom: UoM.metric, volume: 330 });
  // 0.09 and 68.1 oz, like 2.9 and 2001 ml, lie just outside ranges whose ends are accepted in the
  // next test. Potency has to be above 0 and at most 100. NaN from unreadable text ends up with
  // the same message as a number out of range.
  it.each([
    ['0', '5', beer5, SIZE_ERROR],
    ['-3', '5', beer5, SIZE_ERROR],
    ['-0', '5', beer5, SIZE_ERROR],
    ['0.09', '5', beer5, SIZE_ERROR],
    ['68.1', '5', beer5, SIZE_ERROR],
    ['1000', '5', beer5, SIZE_ERROR],
    ['100000000000', '5', beer5, SIZE_ERROR],
    ['twelve', '5', beer5, SIZE_ERROR],
    ['1e309', '5', beer5, SIZE_ERROR],
    ['2.9', '5', metricBeer, METRIC_SIZE_ERROR],
    ['2001', '5', metricBeer, METRIC_SIZE_ERROR],
    ['12', '0', beer5, POTENCY_ERROR],
    ['12', '-1', beer5, POTENCY_ERROR],
    ['12', '100.5', beer5, POTENCY_ERROR],
    ['12', 'strong', beer5, POTENCY_ERROR],
    ['12', 'NaN', beer5, POTENCY_ERROR],
  ])('refuses size %p and potency %p with a message naming the range', (size, potency, drink, error) => {
    const made = modifiedDrink(drink, readModifierResult(size, potency));
    expect(isRefused(made)).toBe(true);
    expect(made).toEqual({ error });
  });

  // Both ends belong to the range: 0.1 to 68 for ounces, 3 to 2000 for millilitres.
  it.each([
    ['0.1', beer5],
    ['68', beer5],
    ['3', metricBeer],
    ['2000', metricBeer],
  ])('takes the edge size %p', (size, drink) => {
    expect(isRefused(modifiedDrink(drink, readModifierResult(size, '5')))).toBe(false);
  });

  it('takes a potency of exactly 100 %', () => {
    expect(modifiedDrink(spirit40, { potency: 100 })).toMatchObject({ potency: 1, name: '200pf spirit' });
  });
});

describe('the instance a history editor result makes', () => {
  // The 42 seconds are there on purpose: the editor's time text has none, so passing through it
  // visibly changes the timestamp.
  const loggedAt = DateTime.local(2024, 5, 1, 21, 7, 42);
  const instance = new DrinkInstance({ id: '-K1', drink: beer5, timestamp: loggedAt, origBac: 0.0235 });

  it('keeps the drink when size and strength are unchanged, and cuts the time to the minute', () => {
    const edited = modifiedInstance(instance, readModifierTimeResult('12.0', '5.0', timeText(loggedAt)));
    expect(edited).toBeInstanceOf(DrinkInstance);
    const e = edited as DrinkInstance;
    // The very same drink object, so the edit does not count as a change of drink.
    expect(e.drink).toBe(beer5);
    expect(e.timestamp?.toIsoString()).toBe('2024-05-01T21:07:00.000');
    // 21:07:42 became 21:07:00, and that is the sole difference to be written; the logged BAC is
    // not among the updates.
    expect(Object.keys(instance.getUpdates(e))).toEqual(['/timestamp']);
  });

  // The expected figures are ounces of alcohol × 5.14, divided by pounds of body weight × 0.73.
  // For him the divisor is 180 × 0.73 = 131.4, and 0.8 oz give 4.112 above it.
  const male180 = new UserProfile({ id: 'p1', gender: Gender.male, weight: 180, uom: UoM.imperial });
  // 0.6 oz of alcohol in 12 oz adds 0.02347 for him; 16 oz hold 0.8 oz: 4.112 / 131.4.
  const bac16 = 0.031293759512938;

  it.each([
    ['a new size keeps the name and counts the larger glass', '16', '5.0', '5.0% beer', 16, bac16],
    [
      'a new strength renames and counts the stronger beer',
      '12.0',
      '6',
      '6.0% beer',
      12,
      // 0.72 oz of alcohol: 3.7008 / 131.4
      0.028164383561644,
    ],
  ])('%s', (_case, size, potency, name, volume, origBac) => {
    const e = modifiedInstance(
      instance,
      readModifierTimeResult(size, potency, '2024-05-01 20:07'),
      male180,
    ) as DrinkInstance;
    expect(e.drink).toMatchObject({ name, volume });
    expect(e.timestamp?.toIsoString()).toBe('2024-05-01T20:07:00.000');
    // The id stays, so the edit still refers to the entry that was logged.
    expect(e.id).toBe('-K1');
    expect(e.origBac).toBeCloseTo(origBac, 10);
    // Only these two paths are required, which leaves room for those that describe the changed
    // drink.
    expect(Object.keys(instance.getUpdates(e)).sort()).toEqual(
      expect.arrayContaining(['/origBac', '/timestamp']),
    );
  });

  it('made again for the person as they are now, not as logged', () => {
    // The instance carries a copy of the person at 180 lb, while the profile passed in below
    // weighs 90 kg. The two lead to different results, so the figure shows which one was used.
    const logged = instance.copyWith({ profile: male180 });
    const now = male180.copyWith({ weight: 90, uom: UoM.metric });
    // The empty time text reads as no time, leaving the new size as the reason to calculate again.
    const e = modifiedInstance(logged, readModifierTimeResult('16', '5.0', ''), now) as DrinkInstance;
    // 90 kg are 198.416 lb: 4.112 / 144.844
    expect(e.origBac).toBeCloseTo(0.028389197929985, 10);
    // Without a weight now, the logged copy of the person counts.
    const weightless = modifiedInstance(
      logged,
      readModifierTimeResult('16', '5.0', ''),
      now.copyWith({ weight: 0 }),
    );
    // A weight of 0 cannot be divided by, so the result is that of the logged 180 lb person, the
    // same as for 16 oz above.
    expect((weightless as DrinkInstance).origBac).toBeCloseTo(bac16, 10);
  });

  it('re-timing alone keeps the BAC it was logged with', () => {
    const e = modifiedInstance(instance, readModifierTimeResult('12.0', '5.0', '2024-05-01 20:07'), male180);
    // Calculating again would give about 0.02347, so the exact 0.0235 shows that the logged value
    // was carried over.
    expect((e as DrinkInstance).origBac).toBe(0.0235);
  });

  it('keeps the time when the time text does not read, and refuses a size of 0', () => {
    const e = modifiedInstance(instance, { volume: 16, potency: 5 }) as DrinkInstance;
    // The original timestamp object is kept, seconds included; the cut to the minute happens only
    // when a new time was read.
    expect(e.timestamp).toBe(loggedAt);
    expect(modifiedInstance(instance, { volume: 0, potency: 5 })).toEqual({ error: SIZE_ERROR });
    // A missing potency gives undefined, as for a new drink, although a valid size was typed.
    expect(modifiedInstance(instance, { volume: 16 })).toBeUndefined();
  });
});
