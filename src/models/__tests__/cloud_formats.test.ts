import { flushConsoleLines, setDebugPrintEnabled } from '@/logging/debug_printer';
import { DateTime } from '@/models/date_time';
import { Drink } from '@/models/drink';
import { DrinkInstance, DrinkInstanceFormatError } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import type { Snapshot } from '@/models/snapshot';
import { drinks } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';

// Drinks without a creation time are stamped with the clock when written; fix it.
const now = Date.UTC(2024, 4, 1, 18, 0, 0);
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => jest.useRealTimers());

const node = (key: string | null, value: unknown): Snapshot => ({ key, val: () => value });
const created = DateTime.parse('2024-04-30T10:00:00.000Z')!;
const logged = DateTime.parse('2024-05-01T19:30:12.345')!;

const ann = new UserProfile({
  id: 'p1',
  name: 'Ann',
  gender: Gender.female,
  height: 58,
  weight: 80,
  uom: UoM.metric,
  owner: '',
  avatar: '',
  profileType: ProfileType.mine,
  createdAt: created,
  createdBy: 'u1',
});
const beer = drinks[2];
const instance = new DrinkInstance({
  id: 'k1',
  profile: ann,
  drink: beer,
  timestamp: logged,
  origBac: 0.026494,
  place: 'Unknown',
  inEffect: true,
});

/**
 * Same on every stored field: each value the original's map holds comes back. A key the original leaves
 * out reads back as its default (brand and style are not stored at all), which may then be written.
 */
function expectSameStored<T extends { toJson(): object }>(read: T, original: T) {
  expect(read.toJson()).toMatchObject(original.toJson());
}

describe('Drink map', () => {
  test('a catalogue beer is written with the current UTC time and an empty creator', () => {
    expect(beer.toJson()).toEqual({
      id: 'Generic-beer-5.0',
      name: '5.0% beer',
      kind: '1',
      uom: '1',
      volume: '12.0',
      potency: '0.05',
      createdAt: '2024-05-01T18:00:00.000Z',
      createdBy: '',
    });
  });

  test('absent values and unstorable ids are left out', () => {
    for (const id of [undefined, '', 'sentinel null']) {
      expect(new Drink({ id, kind: DrinkKind.wine, uom: UoM.metric }).toJson()).toEqual({
        kind: '2',
        uom: '0',
        createdAt: '2024-05-01T18:00:00.000Z',
        createdBy: '',
      });
    }
  });

  test.each([
    ['kind', new Drink({ uom: UoM.imperial })],
    ['uom', new Drink({ kind: DrinkKind.beer })],
  ])('a drink without %s has no stored form', (_, drink) => {
    expect(() => drink.toJson()).toThrow(Error);
  });

  test('the reader fills in defaults', () => {
    expect(Drink.fromMap({})).toEqual(
      new Drink({ name: '', brand: '', style: '', volume: 0, potency: 0, imageUrl: '' }),
    );
    expect(Drink.fromMap('garbage')).toEqual(Drink.fromMap({}));
  });

  test.each([
    ['numbers as text', { volume: '12.0', potency: '0.05', kind: '1', uom: '1' }],
    ['numbers as numbers', { volume: 12, potency: 0.05, kind: 1, uom: 1 }],
  ])('reads %s alike', (_, map) => {
    const drink = Drink.fromMap(map);
    expect([drink.volume, drink.potency, drink.kind, drink.uom]).toEqual([
      12,
      0.05,
      DrinkKind.beer,
      UoM.imperial,
    ]);
  });

  test('garbage reads as defaults, non-text ids and names as their text', () => {
    const drink = Drink.fromMap({
      id: 42,
      name: 7,
      kind: 'beer',
      uom: '9',
      volume: 'lots',
      potency: null,
      createdAt: 'yesterday',
      modifiedAt: 1714586400000,
      createdBy: false,
    });
    expect(drink).toEqual(
      new Drink({
        id: '42',
        name: '7',
        brand: '',
        style: '',
        volume: 0,
        potency: 0,
        imageUrl: '',
        createdBy: 'false',
      }),
    );
  });
});

describe('Profile map', () => {
  test('is all text, with "null" for absent numbers, owner and avatar', () => {
    const bare = new UserProfile({
      gender: Gender.other,
      uom: UoM.imperial,
      profileType: ProfileType.mine,
      createdAt: created,
    });
    expect(bare.toJson()).toEqual({
      gender: '2',
      height: 'null',
      weight: 'null',
      owner: 'null',
      uom: '1',
      avatar: 'null',
      profileType: '1',
      createdAt: '2024-04-30T10:00:00.000Z',
    });
    expect(ann.toJson()).toEqual({
      id: 'p1',
      name: 'Ann',
      gender: '1',
      height: '58.0',
      weight: '80.0',
      owner: '',
      uom: '0',
      avatar: '',
      profileType: '1',
      createdAt: '2024-04-30T10:00:00.000Z',
      createdBy: 'u1',
    });
  });

  test.each([['sentinel null'], ['']])('an id of "%s" is not written and reads back as the marker', (id) => {
    const json = ann.copyWith({ id }).toJson();
    expect(json).not.toHaveProperty('id');
    expect(UserProfile.fromMap(json).id).toBe('sentinel null');
  });

  test.each([
    ['createdAt', new UserProfile({ gender: Gender.male, uom: UoM.metric, profileType: ProfileType.me })],
    ['gender', new UserProfile({ ...ann, gender: undefined })],
    ['profileType', new UserProfile({ ...ann, profileType: undefined })],
    ['uom', new UserProfile({ ...ann, uom: undefined })],
  ])('a profile without %s has no stored form', (_, profile) => {
    expect(() => profile.toJson()).toThrow(Error);
  });

  test.each([
    ['weight as text', { weight: '72.5' }, 'weight', 72.5],
    ['weight as number', { weight: 72.5 }, 'weight', 72.5],
    ['weight as garbage', { weight: 'abc' }, 'weight', 0],
    ['weight "null"', { weight: 'null' }, 'weight', 0],
    ['height missing', {}, 'height', 0],
    [
      'avatar with size marker',
      { avatar: 'https://lh3.example/a/photo=s96-c' },
      'avatar',
      'https://lh3.example/a/photo=s256-c',
    ],
    ['avatar without marker', { avatar: 'https://img.example/a.png' }, 'avatar', 'https://img.example/a.png'],
    ['avatar "null"', { avatar: 'null' }, 'avatar', ''],
    ['avatar missing', {}, 'avatar', ''],
    ['name missing', {}, 'name', ''],
    ['name as number', { name: 12 }, 'name', '12'],
    ['id missing', {}, 'id', 'sentinel null'],
    ['id as number', { id: 5 }, 'id', '5'],
    ['owner stored', { owner: 'someone' }, 'owner', ''],
    ['gender as text', { gender: '1' }, 'gender', Gender.female],
    ['gender as number', { gender: 1 }, 'gender', Gender.female],
    ['gender out of range', { gender: '7' }, 'gender', undefined],
    ['profile type as text', { profileType: '0' }, 'profileType', ProfileType.me],
    ['uom as text', { uom: '0' }, 'uom', UoM.metric],
    ['createdAt local', { createdAt: '2024-05-01T19:30:12.345' }, 'createdAt', logged],
    ['createdAt garbage', { createdAt: 'soon' }, 'createdAt', undefined],
    ['createdBy missing', {}, 'createdBy', undefined],
  ])('reads %s', (_, map, field, expected) => {
    expect(UserProfile.fromMap(map)[field as keyof UserProfile]).toEqual(expected);
  });

  test('a node gives its key as id, whatever the stored map says', () => {
    expect(UserProfile.fromSnapshot(node('p9', { ...ann.toJson(), id: 'other' })).id).toBe('p9');
    expect(UserProfile.fromSnapshot(node('p9', null))).toEqual(UserProfile.fromMap({ id: 'p9' }));
    expect(UserProfile.fromSnapshot(node('p9', 'text')).name).toBe('');
  });

  test('the readers print their console lines only when asked to', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      UserProfile.fromSnapshot(node('p1', { name: 'Ann' }));
      flushConsoleLines();
      expect(log).not.toHaveBeenCalled();
      setDebugPrintEnabled(true);
      UserProfile.fromSnapshot(node('p1', { name: 'Ann' }));
      flushConsoleLines();
      expect(log.mock.calls.map(([line]) => line)).toEqual(['{"name":"Ann","id":"p1"}', 'fromMao p1']);
    } finally {
      setDebugPrintEnabled(false);
      log.mockRestore();
    }
  });
});

describe('Drink instance map', () => {
  test('nests the profile and drink maps; its own id is the key, not a field', () => {
    expect(instance.toJson()).toEqual({
      profile: ann.toJson(),
      drink: beer.toJson(),
      timestamp: '2024-05-01T19:30:12.345',
      origBac: '0.026494',
      inEffect: 'true',
      place: 'Unknown',
    });
    expect(new DrinkInstance({ profile: ann, drink: beer }).toJson()).toEqual({
      profile: ann.toJson(),
      drink: beer.toJson(),
      inEffect: 'null',
    });
  });

  test('without a profile or drink, or with one that has no stored form, there is no map', () => {
    expect(() => new DrinkInstance({ drink: beer }).toJson()).toThrow();
    expect(() => new DrinkInstance({ profile: ann }).toJson()).toThrow();
    expect(() => instance.copyWith({ drink: new Drink({ name: 'x' }) }).toJson()).toThrow();
  });

  test.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"null"', 'null', false],
    ['missing', undefined, false],
    ['boolean true', true, false],
  ])('a stored inEffect of %s reads as %p', (_, stored, expected) => {
    const map = { ...instance.toJson(), inEffect: stored };
    expect(DrinkInstance.fromSnapshot(node('k1', map)).inEffect).toBe(expected);
  });

  test('reads defaults for missing and garbage values', () => {
    const read = DrinkInstance.fromSnapshot(
      node('k2', { profile: {}, drink: {}, timestamp: 'noon', origBac: 'much', place: 3 }),
    );
    expect(read).toEqual(
      new DrinkInstance({
        id: 'k2',
        profile: UserProfile.fromMap({}),
        drink: Drink.fromMap({}),
        place: '3',
        origBac: 0,
        inEffect: false,
      }),
    );
    expect(read.timestamp).toBeUndefined();
  });

  test.each([
    ['no value', null, 'profile'],
    ['no profile', { drink: {} }, 'profile'],
    ['a profile that is text', { profile: 'Ann', drink: {} }, 'profile'],
    ['no drink', { profile: {} }, 'drink'],
    ['a drink list', { profile: {}, drink: [1, 2] }, 'drink'],
  ])('a node with %s throws one clear error', (_, value, missing) => {
    const read = () => DrinkInstance.fromSnapshot(node('bad', value));
    expect(read).toThrow(DrinkInstanceFormatError);
    expect(read).toThrow(`Drink instance bad has no "${missing}" map`);
  });
});

describe('update maps', () => {
  test.each([
    ['Drink', beer],
    ['UserProfile', ann],
    ['DrinkInstance', instance],
    ['bare DrinkInstance', new DrinkInstance()],
    ['profile with NaN weight', ann.copyWith({ weight: NaN })],
  ])('%s against itself is empty', (_, record) => {
    expect((record as { getUpdates(b: unknown): object }).getUpdates(record)).toEqual({});
  });

  test('only the weight changed: one entry with the number', () => {
    const a = ann.copyWith({ weight: 80 });
    expect(a.getUpdates(a.copyWith({ weight: 82.5 }))).toEqual({ '/weight': 82.5 });
  });

  test("only the drink's potency changed: one entry under /drink", () => {
    const b = instance.copyWith({ drink: beer.copyWith({ potency: 0.06 }) });
    expect(instance.getUpdates(b)).toEqual({ '/drink/potency': 0.06 });
  });

  test('absent counts as the empty text and as 0, but the value written is the new one', () => {
    const a = new UserProfile({ avatar: '', height: 0, name: 'A' });
    expect(a.getUpdates(new UserProfile({ name: 'A' }))).toEqual({});
    expect(new UserProfile({ name: 'A', avatar: 'x' }).getUpdates(new UserProfile())).toEqual({
      '/avatar': null,
      '/name': null,
    });
  });

  test('a stored owner reads back as "", so no update carries it unless the new version sets one', () => {
    const read = UserProfile.fromMap({ ...ann.toJson(), owner: 'uid-7' });
    expect(read.getUpdates(read.copyWith({ weight: 81 }))).toEqual({ '/weight': 81 });
    expect(read.getUpdates(read.copyWith({ owner: 'uid-7' }))).toEqual({ '/owner': 'uid-7' });
  });

  test('every field changed: entries in their fixed order, enums as numbers', () => {
    const b = new DrinkInstance({
      drink: new Drink({
        imageUrl: 'i',
        kind: DrinkKind.liquor,
        uom: UoM.metric,
        potency: 0.4,
        volume: 40,
        name: 'n',
        brand: 'b',
        style: 's',
      }),
      profile: new UserProfile({
        avatar: 'a',
        gender: Gender.male,
        uom: UoM.imperial,
        profileType: ProfileType.me,
        height: 70,
        weight: 180,
        name: 'Bo',
        owner: 'o',
      }),
      place: 'Pub',
      inEffect: false,
      origBac: 0.03,
      timestamp: logged.addMinutes(1),
    });
    const updates = instance.getUpdates(b);
    expect(Object.keys(updates)).toEqual([
      '/drink/imageUrl',
      '/drink/kind',
      '/drink/uom',
      '/drink/potency',
      '/drink/volume',
      '/drink/name',
      '/drink/brand',
      '/drink/style',
      '/profile/avatar',
      '/profile/gender',
      '/profile/uom',
      '/profile/profileType',
      '/profile/height',
      '/profile/weight',
      '/profile/name',
      '/profile/owner',
      '/place',
      '/inEffect',
      '/origBac',
      '/timestamp',
    ]);
    expect(updates).toMatchObject({
      '/drink/kind': 3,
      '/drink/uom': 0,
      '/profile/gender': 0,
      '/profile/profileType': 0,
      '/inEffect': 'false',
      '/origBac': 0.03,
      '/timestamp': '2024-05-01T19:31:12.345',
    });
  });

  test.each([
    ['the same instant in UTC', logged.toUtc(), { '/timestamp': logged.toDate().toISOString() }],
    ['the same local time', DateTime.parse(logged.toIsoString()), {}],
    ['no time', undefined, { '/timestamp': null }],
  ])('a timestamp changed to %s', (_, timestamp, expected) => {
    const b = new DrinkInstance({ ...instance, timestamp });
    expect(instance.getUpdates(b)).toEqual(expected);
  });
});

describe('round trips', () => {
  test.each(drinks.map((d) => [d.id, d]))('catalogue drink %s', (_, drink) => {
    const read = Drink.fromMap(drink.toJson());
    expectSameStored(read, drink);
    const fields = (d: Drink) => [d.id, d.name, d.kind, d.uom, d.volume, d.potency, d.imageUrl ?? ''];
    expect(fields(read)).toEqual(fields(drink));
  });

  test.each([
    ['Ann', ann],
    [
      'a new profile',
      new UserProfile({
        ...ann,
        id: 'p2',
        name: 'New Profile',
        gender: Gender.other,
        weight: 100,
        uom: UoM.imperial,
      }),
    ],
    ['one with a picture', ann.copyWith({ avatar: 'https://img.example/a.png', height: 1.5e-7 })],
  ])('profile %s', (_, profile) => {
    const read = UserProfile.fromSnapshot(node(profile.id!, profile.toJson()));
    expectSameStored(read, profile);
    expect(read.createdAt!.equals(profile.createdAt)).toBe(true);
  });

  test.each(drinks.map((d) => [d.id, d]))('drink instance of %s, through JSON text', (_, drink) => {
    const original = instance.copyWith({ drink, timestamp: DateTime.parse('2024-05-01T19:30:12.345678')! });
    const stored = JSON.parse(JSON.stringify(original.toJson()));
    const read = DrinkInstance.fromSnapshot(node('k1', stored));
    expectSameStored(read, original);
    expect(read.id).toBe('k1');
    expect(read.timestamp!.equals(original.timestamp)).toBe(true);
  });

  // Read what someone else wrote, write it, read it again: nothing changes.
  test.each([
    [
      'numbers as numbers',
      {
        name: 'Bo',
        gender: 0,
        weight: 81.5,
        height: 70,
        uom: 1,
        profileType: 1,
        createdAt: '2024-01-01T00:00:00Z',
      },
    ],
    [
      'numbers as text',
      {
        name: 'Bo',
        gender: '0',
        weight: '81.5',
        height: '70',
        uom: '1',
        profileType: '1',
        createdAt: '2024-01-01T01:00:00+01:00',
      },
    ],
    ['missing keys', { gender: '1', uom: '0', profileType: '0', createdAt: '2024-01-01T00:00:00.000' }],
    [
      'garbage',
      {
        name: { first: 'Bo' },
        gender: 1,
        weight: 'heavy',
        height: [],
        uom: '1',
        profileType: 1,
        avatar: 5,
        owner: 'x',
        createdAt: '2024-06-01 12:00',
        createdBy: 9,
      },
    ],
  ])('profile with %s', (_, map) => {
    const first = UserProfile.fromSnapshot(node('p5', map));
    const again = UserProfile.fromSnapshot(node('p5', JSON.parse(JSON.stringify(first.toJson()))));
    expect(again).toEqual(first);
  });

  test.each([
    [
      'numbers as numbers',
      {
        name: 'Ale',
        kind: 1,
        uom: 1,
        volume: 16,
        potency: 0.061,
        createdAt: '2024-01-01T00:00:00.000Z',
        createdBy: 'u',
      },
    ],
    [
      'numbers as text',
      {
        name: 'Ale',
        kind: '1',
        uom: '1',
        volume: '16',
        potency: '6.1e-2',
        createdAt: '2024-01-01T00:00:00.000Z',
        createdBy: 'u',
      },
    ],
    ['garbage', { kind: 2, uom: '0', volume: 'big', potency: {}, imageUrl: 7, createdAt: 'never', id: 3 }],
  ])('drink instance with %s', (_, drinkMap) => {
    const map = {
      profile: { gender: 1, uom: 0, profileType: '1', weight: '60', createdAt: '2024-01-01T00:00:00Z' },
      drink: drinkMap,
      timestamp: '2024-05-01T19:30:00',
      origBac: 0.02,
      inEffect: 'true',
      place: 'Bar',
    };
    const first = DrinkInstance.fromSnapshot(node('k3', map));
    const again = DrinkInstance.fromSnapshot(node('k3', JSON.parse(JSON.stringify(first.toJson()))));
    expectSameStored(again, first);
    // The drink's creation time and creator may be filled in on writing; the rest reads back unchanged.
    expect({ ...again, drink: undefined }).toEqual({ ...first, drink: undefined });
  });

  test('unreadable enumerations read as absent, and such a record cannot be written back', () => {
    const read = UserProfile.fromMap({
      gender: 'female',
      uom: 2,
      profileType: '1.0',
      createdAt: '2024-01-01',
    });
    expect([read.gender, read.uom, read.profileType]).toEqual([undefined, undefined, undefined]);
    expect(() => read.toJson()).toThrow();
  });
});
