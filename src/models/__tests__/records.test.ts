/*
 * Covers what the Drink, UserProfile and DrinkInstance records share (copying, freezing, optional
 * fields) and then what is particular to each: the built drink name, the profile's readiness and
 * text, and the order of instances. The sample records are built once and shared by the tests,
 * which works because they are frozen and copyWith returns a new object.
 */
import { DateTime } from '@/models/date_time';
import { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';

const at = DateTime.parse('2024-05-01T20:15:00.000')!;
/**
 * The samples are filled in widely so that a field copyWith forgets shows up as a difference. The
 * two user ids differ here, so mixing up createdBy and modifiedBy would show too.
 */
const drink = new Drink({
  id: 'Generic-beer-5.0',
  name: '5.0% beer',
  brand: 'Generic',
  style: 'unknown',
  kind: DrinkKind.beer,
  uom: UoM.imperial,
  volume: 12,
  potency: 0.05,
  imageUrl: 'https://img.example/beer.png',
  createdAt: at,
  createdBy: 'u1',
  modifiedAt: at,
  modifiedBy: 'u2',
});
const profile = new UserProfile({
  id: 'p1',
  name: 'Ann',
  gender: Gender.female,
  height: 58,
  weight: 61.5,
  uom: UoM.imperial,
  owner: '',
  avatar: 'https://img.example/ann.png',
  profileType: ProfileType.mine,
  createdAt: at,
  createdBy: 'u1',
  modifiedAt: at,
  modifiedBy: 'u1',
});
const instance = new DrinkInstance({
  id: 'k1',
  profile,
  drink,
  timestamp: at,
  origBac: 0.02347,
  place: 'Unknown',
  inEffect: true,
  createdAt: at,
  createdBy: 'u1',
  modifiedAt: at,
  modifiedBy: 'u1',
});

describe('copyWith', () => {
  test.each([
    ['Drink', drink],
    ['UserProfile', profile],
    ['DrinkInstance', instance],
  ])('%s without changes equals the original in every field', (_, record) => {
    const copy = record.copyWith({});
    expect(copy).not.toBe(record);
    // toEqual compares nested records by content only; that a copy keeps the very same drink and
    // profile objects is checked in the next test.
    expect(copy).toEqual(record);
  });

  test('a new timestamp leaves the rest of an instance alone', () => {
    const later = at.addMinutes(5);
    const copy = instance.copyWith({ timestamp: later });
    expect(copy.timestamp).toBe(later);
    expect(copy.inEffect).toBe(true);
    expect(copy.origBac).toBe(0.02347);
    expect(copy.drink).toBe(drink);
    expect(copy.profile).toBe(profile);
  });

  test('a field given as undefined keeps its value, so nothing can be cleared', () => {
    // copyWith treats undefined like a missing key. Removing a picture therefore takes a newly
    // constructed record, not a copy.
    const renamed = profile.copyWith({ name: 'Bea', avatar: undefined });
    expect(renamed.avatar).toBe(profile.avatar);
    expect(renamed.name).toBe('Bea');
    expect(drink.copyWith({ imageUrl: undefined }).imageUrl).toBe(drink.imageUrl);
  });

  test('records are frozen', () => {
    expect(Object.isFrozen(drink) && Object.isFrozen(profile) && Object.isFrozen(instance)).toBe(true);
  });

  test('construction takes any subset of fields', () => {
    const bare = new Drink({ name: 'x' });
    expect(bare.name).toBe('x');
    expect(bare.kind).toBeUndefined();
    expect(new DrinkInstance().profile).toBeUndefined();
  });
});

describe('Drink.buildName', () => {
  // Potency is a fraction. Beer and wine show it as a percentage with one decimal, so 0.055 gives
  // 5.5%. Liquor shows twice the percentage without decimals, so 0.4 gives 40 and then 80pf. Other
  // kinds get an empty name.
  test.each([
    [DrinkKind.beer, 0.055, '5.5% beer'],
    [DrinkKind.beer, 0.04, '4.0% beer'],
    [DrinkKind.wine, 0.12, '12.0% wine'],
    [DrinkKind.liquor, 0.4, '80pf spirit'],
    [DrinkKind.liquor, 0.5, '100pf spirit'],
    [DrinkKind.liquor, 0.15, '30pf spirit'],
    [DrinkKind.standard, 0.05, ''],
    [undefined, 0.05, ''],
  ])('kind %p, potency %d: "%s"', (kind, potency, name) => {
    expect(Drink.buildName(kind, potency)).toBe(name);
  });
});

describe('UserProfile.isReady', () => {
  // Ready takes a weight above zero and a gender of male or female; Gender.other is not enough.
  // Height and unit play no part, as the ready case here has neither.
  test.each([
    ['female of weight 0', Gender.female, 0, false],
    ['male of weight 150', Gender.male, 150, true],
    ['other of weight 150', Gender.other, 150, false],
    ['no gender, weight 150', undefined, 150, false],
    ['female, no weight', Gender.female, undefined, false],
    ['male of negative weight', Gender.male, -1, false],
  ])('%s: %p', (_, gender, weight, ready) => {
    expect(new UserProfile({ gender, weight }).isReady).toBe(ready);
  });
});

describe('UserProfile.toString', () => {
  test('five lines, the last four after a tab', () => {
    const text = profile.toString();
    // The weight is padded to two decimals, so 61.5 reads 61.50.
    expect(text).toBe('id: p1\n\tname: Ann\n\tgender: female\n\tweight: 61.50\n\ttype: ProfileType.mine');
    const lines = text.split('\n');
    expect(lines).toHaveLength(5);
    lines.slice(1).forEach((line) => expect(line.startsWith('\t')).toBe(true));
  });

  test('absent values', () => {
    // An absent gender reads "other" while the remaining absent fields read "null", so this text
    // doesn't show whether a gender was set.
    expect(new UserProfile().toString()).toBe(
      'id: null\n\tname: null\n\tgender: other\n\tweight: null\n\ttype: null',
    );
  });
});

describe('DrinkInstance.compareByTimestamp', () => {
  test('earliest first, instances without a time last', () => {
    const untimed = new DrinkInstance({ id: 'none' });
    const late = instance.copyWith({ id: 'late', timestamp: at.addMinutes(10) });
    // Converted to UTC so that the order has to follow the instant and not the local or UTC text.
    const early = instance.copyWith({ id: 'early', timestamp: at.toUtc() });
    // The list starts with the untimed instance, so the sort must really move it. The comparator
    // is passed as a bare function and so can't rely on "this".
    const sorted = [untimed, late, early].sort(DrinkInstance.compareByTimestamp);
    expect(sorted.map((d) => d.id)).toEqual(['early', 'late', 'none']);
  });
});
