/*
 * Guards the link between four enums and their stored numbers: the member order, the readers that
 * turn a stored value back into a member, and the texts made from members. Order and readers
 * depend on each other, because a reader accepts an index only if the enum has a member there.
 */
import { DrinkKind, readDrinkKind } from '@/models/enums/drink_kind';
import { Gender, genderWord, readGender } from '@/models/enums/gender';
import { ProfileType, profileTypeKey, profileTypeText, readProfileType } from '@/models/enums/profile_type';
import { readUoM, UoM, weightLabel } from '@/models/enums/uom';

// Moving a member or inserting one in the middle would give numbers already stored another
// meaning.
test('stored indexes follow the fixed member order', () => {
  expect([DrinkKind.standard, DrinkKind.beer, DrinkKind.wine, DrinkKind.liquor]).toEqual([0, 1, 2, 3]);
  expect([Gender.male, Gender.female, Gender.other]).toEqual([0, 1, 2]);
  expect([UoM.metric, UoM.imperial]).toEqual([0, 1]);
  expect([ProfileType.me, ProfileType.mine, ProfileType.shared]).toEqual([0, 1, 2]);
});

describe('reading stored indexes', () => {
  // A whole number or its digits as text are accepted, with spaces around them ignored. Plain
  // Number() wouldn't do: it turns "" into 0 and true into 1, which are both valid UoM indexes.
  test.each([
    ['gender "1"', readGender, '1', Gender.female],
    ['gender 1', readGender, 1, Gender.female],
    ['uom "0"', readUoM, '0', UoM.metric],
    ['kind "3"', readDrinkKind, '3', DrinkKind.liquor],
    ['kind " 2 "', readDrinkKind, ' 2 ', DrinkKind.wine],
    ['profile type "2"', readProfileType, '2', ProfileType.shared],
    ['profile type 1, as an update map writes it', readProfileType, 1, ProfileType.mine],
    ['kind "4", out of range', readDrinkKind, '4', undefined],
    ['gender "-1"', readGender, '-1', undefined],
    ['gender "1.0"', readGender, '1.0', undefined],
    ['gender 1.5', readGender, 1.5, undefined],
    ['uom "metric"', readUoM, 'metric', undefined],
    ['uom ""', readUoM, '', undefined],
    ['uom true', readUoM, true, undefined],
    ['kind null', readDrinkKind, null, undefined],
    ['kind absent', readDrinkKind, undefined, undefined],
    ['kind a map', readDrinkKind, { index: 1 }, undefined],
  ])('%s', (_, read: (value: unknown) => number | undefined, stored, expected) => {
    expect(read(stored)).toBe(expected);
  });
});

test('text forms', () => {
  expect(profileTypeText(ProfileType.shared)).toBe('ProfileType.shared');
  expect(profileTypeText(undefined)).toBe('null');
  // An absent gender gives the same word as Gender.other, so the word can't be read back reliably.
  expect([Gender.male, Gender.female, Gender.other, undefined].map(genderWord)).toEqual([
    'male',
    'female',
    'other',
    'other',
  ]);
  expect([weightLabel(UoM.metric), weightLabel(UoM.imperial)]).toEqual(['kgs', 'lbs']);
  expect([profileTypeKey(ProfileType.me), profileTypeKey(ProfileType.mine)]).toEqual(['0', '1']);
});
