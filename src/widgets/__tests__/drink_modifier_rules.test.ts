import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { beers, spirits, wines } from '@/models/standard_drinks';

import {
  isRefused,
  modifiedDrink,
  modifiedInstance,
  potencyText,
  POTENCY_ERROR,
  readModifierResult,
  readModifierTimeResult,
  SIZE_ERROR,
  sizeText,
  timeText,
} from '../drink_modifier_rules';

// Babel points settings at Expo's env module, which the Node test project does not transform.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const beer5 = beers.find((d) => d.potency === 0.05)!;
const spirit40 = spirits.find((d) => d.potency === 0.4)!;

describe('the input bar result', () => {
  it.each([
    ['12.0', '5.0', { volume: 12, potency: 5 }],
    [' 16 ', '6', { volume: 16, potency: 6 }],
    ['', '5.0', { volume: undefined, potency: 5 }],
    ['12.0', '', { volume: 12, potency: undefined }],
    ['twelve', '5%', { volume: undefined, potency: undefined }],
    ['1e1', 'Infinity', { volume: 10, potency: undefined }],
  ])('reads size %p and potency %p', (size, potency, result) => {
    expect(readModifierResult(size, potency)).toEqual(result);
  });

  it('reads the time pattern as local time and anything else as absent', () => {
    const read = readModifierTimeResult('12.0', '5.0', '2024-05-01 21:07');
    expect(read.timestamp?.toIsoString()).toBe('2024-05-01T21:07:00.000');
    expect(readModifierTimeResult('12.0', '5.0', 'yesterday').timestamp).toBeUndefined();
  });

  it.each([
    [0.05, '5.0'],
    [0.045, '4.5'],
    [0.07, '7.0'],
    [0.4, '40.0'],
    [0.123456789, '12.3456789'],
  ])('prefills potency %p as %p', (potency, text) => {
    expect(potencyText(potency)).toBe(text);
    expect(Number(text) / 100).toBe(potency);
  });

  it('writes times without seconds and sizes by kind', () => {
    expect(timeText(DateTime.local(2024, 5, 1, 9, 3, 59))).toBe('2024-05-01 09:03');
    expect([beer5, wines[0], spirit40].map(sizeText)).toEqual(['12oz', '5oz', '1.5oz']);
  });
});

describe('the drink a selector result makes', () => {
  it.each([
    ['unchanged size and strength keep the name', beer5, { volume: 16, potency: 5 }, '5.0% beer', 16, 0.05],
    ['a new strength gets its own name', beer5, { volume: 12, potency: 6 }, '6.0% beer', 12, 0.06],
    ['a spirit is named by proof', spirit40, { volume: 1.5, potency: 45 }, '90pf spirit', 1.5, 0.45],
    ['an unreadable size keeps the catalogue size', beer5, { potency: 5 }, '5.0% beer', 12, 0.05],
  ])('%s', (_case, drink, result, name, volume, potency) => {
    expect(modifiedDrink(drink, result)).toMatchObject({ name, volume, potency, kind: drink.kind });
  });

  it.each([
    ['a swiped-away bar', undefined],
    ['an unreadable potency', { volume: 12 }],
  ])('logs nothing for %s', (_case, result) => {
    expect(modifiedDrink(beer5, result)).toBeUndefined();
  });

  it.each([
    [{ volume: 0, potency: 5 }, SIZE_ERROR],
    [{ volume: -3, potency: 5 }, SIZE_ERROR],
    [{ volume: 12, potency: 0 }, POTENCY_ERROR],
    [{ volume: 12, potency: -1 }, POTENCY_ERROR],
    [{ volume: 12, potency: 100.5 }, POTENCY_ERROR],
  ])('refuses %o with a clear message', (result, error) => {
    const made = modifiedDrink(beer5, result);
    expect(isRefused(made)).toBe(true);
    expect(made).toEqual({ error });
  });

  it('takes a potency of exactly 100 %', () => {
    expect(modifiedDrink(spirit40, { potency: 100 })).toMatchObject({ potency: 1, name: '200pf spirit' });
  });
});

describe('the instance a history editor result makes', () => {
  const loggedAt = DateTime.local(2024, 5, 1, 21, 7, 42);
  const instance = new DrinkInstance({ id: '-K1', drink: beer5, timestamp: loggedAt, origBac: 0.0235 });

  it('keeps the drink when size and strength are unchanged, and cuts the time to the minute', () => {
    const edited = modifiedInstance(instance, readModifierTimeResult('12.0', '5.0', timeText(loggedAt)));
    expect(edited).toBeInstanceOf(DrinkInstance);
    const e = edited as DrinkInstance;
    expect(e.drink).toBe(beer5);
    expect(e.timestamp?.toIsoString()).toBe('2024-05-01T21:07:00.000');
    expect(Object.keys(instance.getUpdates(e))).toEqual(['/timestamp']);
  });

  it.each([
    ['a new size keeps the name', '16', '5.0', '5.0% beer', 16],
    ['a new strength renames', '12.0', '6', '6.0% beer', 12],
  ])('%s', (_case, size, potency, name, volume) => {
    const e = modifiedInstance(
      instance,
      readModifierTimeResult(size, potency, '2024-05-01 20:07'),
    ) as DrinkInstance;
    expect(e.drink).toMatchObject({ name, volume });
    expect(e.timestamp?.toIsoString()).toBe('2024-05-01T20:07:00.000');
    expect(e).toMatchObject({ id: '-K1', origBac: 0.0235 });
  });

  it('keeps the time when the time text does not read, and refuses a size of 0', () => {
    const e = modifiedInstance(instance, { volume: 16, potency: 5 }) as DrinkInstance;
    expect(e.timestamp).toBe(loggedAt);
    expect(modifiedInstance(instance, { volume: 0, potency: 5 })).toEqual({ error: SIZE_ERROR });
    expect(modifiedInstance(instance, { volume: 16 })).toBeUndefined();
  });
});
