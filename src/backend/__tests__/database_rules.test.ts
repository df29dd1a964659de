import * as targaryen from 'targaryen';

import { calcBacFromProfileAndDrink } from '@/helpers/calculator';
import { REPORTED_ENVIRONMENT } from '@/services/errors/error_upload';
import { DateTime } from '@/models/date_time';
import { DrinkInstance } from '@/models/drink_instance';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { drinks } from '@/models/standard_drinks';
import { UserProfile } from '@/models/user_profile';

import rules from '../../../database.rules.json';
import { newProfileWrites } from '../profile_owners';

// The catalogue reads the build's settings, which Expo inlines from this module.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const MB5 = 'x'.repeat(5 * 1024 * 1024);

/** A profile as the app stores it (`toJson`), created by `uid`. */
function profile(uid: string, fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) {
  return new UserProfile({
    name: 'Fred',
    gender: Gender.male,
    weight: 180,
    uom: UoM.imperial,
    owner: '',
    avatar: '',
    profileType: ProfileType.mine,
    createdAt: DateTime.utc(2026, 3, 1, 20),
    createdBy: uid,
    ...fields,
  });
}

/** A drink instance as the app logs it: a catalogue drink, its BAC, the device's local time. */
function drinkOf(who: UserProfile, drinkIndex = 0) {
  const drink = drinks[drinkIndex];
  return new DrinkInstance({
    profile: who,
    drink,
    origBac: calcBacFromProfileAndDrink(who, drink),
    timestamp: DateTime.local(2026, 3, 10, 20, 15),
    place: 'Unknown',
    inEffect: true,
  });
}

const aliceFriend = profile('alice', { id: 'aliceFriend' });
const aliceMe = profile('alice', { id: 'aliceMe', profileType: ProfileType.me, name: 'alice' });
const drink = drinkOf(aliceFriend).toJson();
const ownDrink = drinkOf(aliceMe, 9).toJson();

const errorRecord = {
  environment: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo', NODE_ENV: 'production' },
  platform: 'android',
  locale: 'de_DE',
  localeHost: 'phone',
  version: '0.86.3',
  class: 'AnyDrinkInstanceAction',
  errCode: 'null',
  errMessage: 'write refused',
  errStack: { trace: 'Error: write refused\n    at addDrinkInstance (x.js:1:2)' },
};

const data = {
  users: {
    alice: { email: 'alice@example.com', verifiedUser: false, lastLogin: '2026-03-10T20:00:00.000Z' },
  },
  userProfiles: {
    alice: {
      aliceMe: aliceMe.copyWith({ id: undefined }).toJson(),
      aliceFriend: aliceFriend.copyWith({ id: undefined }).toJson(),
      // Made, but no drink logged yet.
      aliceEmpty: profile('alice').toJson(),
      // Every drink of it went to the archive.
      aliceArchived: profile('alice').toJson(),
    },
    bob: { bobMe: profile('bob', { profileType: ProfileType.me, name: 'bob' }).toJson() },
  },
  profileOwners: {
    aliceMe: 'alice',
    aliceFriend: 'alice',
    aliceEmpty: 'alice',
    aliceArchived: 'alice',
    // Reserved for the first picture of a profile not saved yet.
    aliceReserved: 'alice',
    // The profile was removed; its drinks and its owner entry stay.
    aliceRemoved: 'alice',
    bobMe: 'bob',
  },
  profileDrinks: {
    aliceMe: { d0: ownDrink },
    aliceFriend: { d1: drink },
    aliceRemoved: { d3: drink },
    bobMe: { d2: drinkOf(profile('bob')).toJson() },
  },
  archivedDrinks: { aliceArchived: { d0: drink } },
  errors: { e1: errorRecord },
};

const as = {
  owner: { uid: 'alice', token: { email: 'alice@example.com', email_verified: false } },
  other: { uid: 'bob', token: { email: 'bob@example.com', email_verified: false } },
  verified: { uid: 'carol', token: { email: 'carol@example.com', email_verified: true } },
  visitor: null,
} as const;
type Who = keyof typeof as;

const db = targaryen.database(rules, data);

type Operation =
  | { read: string; query?: Record<string, unknown> }
  | { write: string; value: unknown }
  | { update: string; patch: Record<string, unknown> };
type Case = [what: string, who: Who, operation: Operation, allowed: boolean];

function run(who: Who, operation: Operation) {
  const user = db.as(as[who]);
  if ('read' in operation) return user.read(operation.read, { query: operation.query });
  if ('write' in operation) return user.write(operation.write, operation.value);
  return user.update(operation.update, operation.patch);
}

const read = (path: string, query?: Record<string, unknown>): Operation => ({ read: path, query });
const write = (path: string, value: unknown): Operation => ({ write: path, value });
const update = (path: string, patch: Record<string, unknown>): Operation => ({ update: path, patch });

/** The app's create: the profile and its owner entry in one update on the root. */
const create = (uid: string, id: string, record: unknown) => update('/', newProfileWrites(uid, id, record));

const newProfile = (uid: string, fields = {}) =>
  profile(uid, { createdAt: DateTime.nowUtc(), ...fields }).toJson();

const cases: Case[] = [
  // users: only the account itself, as the sign-in service knows it
  ['reads own account', 'owner', read('users/alice'), true],
  ['another user reads it', 'other', read('users/alice'), false],
  ['a visitor reads it', 'visitor', read('users/alice'), false],
  ['lists all accounts', 'owner', read('users'), false],
  ['updates the last sign-in', 'owner', write('users/alice/lastLogin', '2026-03-11T08:00:00.000Z'), true],
  ['another user does', 'other', write('users/alice/lastLogin', '2026-03-11T08:00:00.000Z'), false],
  ['a visitor writes an account', 'visitor', write('users/alice', { email: 'x' }), false],
  [
    'writes the record of a first sign-in',
    'other',
    write('users/bob', {
      email: 'bob@example.com',
      verifiedUser: false,
      lastLogin: '2026-03-11T08:00:00.000Z',
    }),
    true,
  ],
  [
    'a verified account says so',
    'verified',
    write('users/carol', {
      email: 'carol@example.com',
      displayName: 'Carol',
      verifiedUser: true,
      lastLogin: '2026-03-11T08:00:00.000Z',
      avatar: 'https://lh3.googleusercontent.com/a/x=s96-c',
    }),
    true,
  ],
  [
    'forges a verified address',
    'other',
    write('users/bob', {
      email: 'bob@example.com',
      verifiedUser: true,
      lastLogin: '2026-03-11T08:00:00.000Z',
    }),
    false,
  ],
  ['forges it on its own', 'owner', write('users/alice/verifiedUser', true), false],
  [
    'claims another address',
    'other',
    write('users/bob', {
      email: 'alice@example.com',
      verifiedUser: false,
      lastLogin: '2026-03-11T08:00:00.000Z',
    }),
    false,
  ],
  ['stores a number as the account', 'owner', write('users/alice', 42), false],
  ['stores a number as the last sign-in', 'owner', write('users/alice/lastLogin', 1773172800000), false],
  ['stores a 5 MB name', 'owner', write('users/alice/displayName', MB5), false],
  ['adds a field of its own', 'owner', write('users/alice/isAdmin', true), false],

  // userProfiles: read only by the account itself, also as the stores query them
  ['reads own profiles', 'owner', read('userProfiles/alice'), true],
  [
    'queries own profile by type',
    'owner',
    read('userProfiles/alice', { orderByChild: 'profileType', equalTo: '0' }),
    true,
  ],
  ['another user reads them', 'other', read('userProfiles/alice'), false],
  [
    'another user queries them',
    'other',
    read('userProfiles/alice', { orderByChild: 'profileType', equalTo: '1' }),
    false,
  ],
  ['a visitor reads them', 'visitor', read('userProfiles/alice'), false],
  ['lists every account profiles', 'owner', read('userProfiles'), false],
  [
    'queries every account profiles',
    'owner',
    read('userProfiles', { orderByChild: 'profileType', equalTo: '0' }),
    false,
  ],

  // creating a profile: only with its owner entry, only as type "1", only as oneself
  ['creates a profile with its owner entry', 'owner', create('alice', '-Nnew1', newProfile('alice')), true],
  [
    'creates the profile of a reserved id',
    'owner',
    create('alice', 'aliceReserved', newProfile('alice')),
    true,
  ],
  [
    'creates a profile without owner entry',
    'owner',
    write('userProfiles/alice/-Nnew2', newProfile('alice')),
    false,
  ],
  ['another user creates one for alice', 'other', create('alice', '-Nnew3', newProfile('alice')), false],
  ['a visitor creates one', 'visitor', create('alice', '-Nnew4', newProfile('alice')), false],
  ['claims a drink-less id of another user', 'other', create('bob', 'aliceEmpty', newProfile('bob')), false],
  ['claims it without owner entry', 'other', write('userProfiles/bob/aliceEmpty', newProfile('bob')), false],
  ['claims a freshly archived id', 'other', create('bob', 'aliceArchived', newProfile('bob')), false],
  ['claims an id reserved for a picture', 'other', create('bob', 'aliceReserved', newProfile('bob')), false],
  [
    'claims the id of a removed profile whose drinks stayed',
    'other',
    create('bob', 'aliceRemoved', newProfile('bob')),
    false,
  ],
  ['claims an id that has drinks', 'other', create('bob', 'aliceFriend', newProfile('bob')), false],
  [
    'slips a foreign id into a write of all own profiles',
    'other',
    write('userProfiles/bob', {
      bobMe: data.userProfiles.bob.bobMe,
      aliceEmpty: newProfile('bob'),
    }),
    false,
  ],
  [
    'creates a second own profile',
    'owner',
    create('alice', '-Nnew5', newProfile('alice', { profileType: ProfileType.me })),
    false,
  ],
  [
    'creates a shared-type profile',
    'owner',
    create('alice', '-Nnew6', newProfile('alice', { profileType: ProfileType.shared })),
    false,
  ],
  [
    'turns a created profile into an own one',
    'owner',
    write('userProfiles/alice/aliceFriend/profileType', '0'),
    false,
  ],
  ['turns it with a number', 'owner', write('userProfiles/alice/aliceFriend/profileType', 0), false],
  [
    'turns the own profile into a created one',
    'owner',
    write('userProfiles/alice/aliceMe/profileType', '1'),
    false,
  ],
  [
    'forges the creator',
    'owner',
    create('alice', '-Nnew7', newProfile('alice', { createdBy: 'bob' })),
    false,
  ],
  ['forges it later', 'owner', write('userProfiles/alice/aliceFriend/createdBy', 'bob'), false],
  ['stores a number as a profile', 'owner', create('alice', '-Nnew8', 42), false],
  ['stores a text as a profile', 'owner', create('alice', '-Nnew9', 'Fred'), false],
  ['stores a 5 MB name', 'owner', write('userProfiles/alice/aliceFriend/name', MB5), false],
  ['stores a name as a map', 'owner', write('userProfiles/alice/aliceFriend/name', { a: 'b' }), false],
  ['stores an absurd weight', 'owner', write('userProfiles/alice/aliceFriend/weight', '1e300'), false],
  [
    'stores an absurd weight as a number',
    'owner',
    write('userProfiles/alice/aliceFriend/weight', 1e300),
    false,
  ],
  [
    'stores a weight that is no number',
    'owner',
    write('userProfiles/alice/aliceFriend/weight', 'heavy'),
    false,
  ],
  [
    'stores a gender outside the enumeration',
    'owner',
    write('userProfiles/alice/aliceFriend/gender', '7'),
    false,
  ],
  ['adds a field of its own', 'owner', write('userProfiles/alice/aliceFriend/payload', MB5), false],
  ['gives a record another id', 'owner', write('userProfiles/alice/aliceFriend/id', 'aliceMe'), false],
  ['another user edits a profile', 'other', write('userProfiles/alice/aliceFriend/weight', 82.5), false],
  ['removes own profile', 'owner', write('userProfiles/alice/aliceFriend', null), true],
  ['another user removes it', 'other', write('userProfiles/alice/aliceFriend', null), false],
  ['a visitor removes one', 'visitor', write('userProfiles/alice/aliceMe', null), false],

  // profileOwners: written once with one's own uid, never changed nor removed
  ['reserves an id', 'owner', write('profileOwners/-Nres1', 'alice'), true],
  ['writes the same owner again', 'owner', write('profileOwners/aliceFriend', 'alice'), true],
  ['reserves an id for another user', 'owner', write('profileOwners/-Nres2', 'bob'), false],
  ['hands an id to another user', 'owner', write('profileOwners/aliceFriend', 'bob'), false],
  ['removes an owner entry', 'owner', write('profileOwners/aliceFriend', null), false],
  ['takes over an owner entry', 'other', write('profileOwners/aliceEmpty', 'bob'), false],
  ['takes over a reserved id', 'other', write('profileOwners/aliceReserved', 'bob'), false],
  ['a visitor reserves an id', 'visitor', write('profileOwners/-Nres3', 'x'), false],
  ['stores a map as owner', 'owner', write('profileOwners/-Nres4', { uid: 'alice' }), false],
  ['reserves an absurdly long id', 'owner', write(`profileOwners/${'x'.repeat(100)}`, 'alice'), false],
  ['reads own owner entry', 'owner', read('profileOwners/aliceFriend'), true],
  ['reads another user entry', 'other', read('profileOwners/aliceFriend'), false],
  ['a visitor reads one', 'visitor', read('profileOwners/aliceFriend'), false],
  ['lists the owners', 'owner', read('profileOwners'), false],

  // profileDrinks: only the owner the index names
  ['reads own drinks', 'owner', read('profileDrinks/aliceFriend'), true],
  ['queries own drinks', 'owner', read('profileDrinks/aliceFriend', { orderByChild: 'timestamp' }), true],
  ['reads the drinks left by a removed profile', 'owner', read('profileDrinks/aliceRemoved'), true],
  ['logs a drink as the app does', 'owner', write('profileDrinks/aliceFriend/d9', drink), true],
  ['logs a drink for the own profile', 'owner', write('profileDrinks/aliceMe/d9', ownDrink), true],
  ['logs the first drink of a new profile', 'owner', write('profileDrinks/aliceEmpty/d9', drink), true],
  ['removes a drink', 'owner', write('profileDrinks/aliceFriend/d1', null), true],
  ['another user reads them', 'other', read('profileDrinks/aliceFriend'), false],
  ['another user reads a removed profile drinks', 'other', read('profileDrinks/aliceRemoved'), false],
  ['another user reads a drink-less profile', 'other', read('profileDrinks/aliceEmpty'), false],
  ['another user plants a drink', 'other', write('profileDrinks/aliceFriend/d9', drink), false],
  [
    'another user plants one in a drink-less profile',
    'other',
    write('profileDrinks/aliceEmpty/d9', drink),
    false,
  ],
  [
    'another user plants one in an archived profile',
    'other',
    write('profileDrinks/aliceArchived/d9', drink),
    false,
  ],
  [
    'another user plants one under a reserved id',
    'other',
    write('profileDrinks/aliceReserved/d9', drink),
    false,
  ],
  [
    'another user plants an absurd BAC',
    'other',
    write('profileDrinks/aliceFriend/d1/origBac', '1e300'),
    false,
  ],
  ['another user removes a drink', 'other', write('profileDrinks/aliceFriend/d1', null), false],
  ['a visitor reads drinks', 'visitor', read('profileDrinks/aliceFriend'), false],
  ['a visitor plants one', 'visitor', write('profileDrinks/aliceFriend/d9', drink), false],
  ['logs a drink under an id nobody owns', 'owner', write('profileDrinks/noSuchProfile/d9', drink), false],
  ['logs one for another user profile', 'owner', write('profileDrinks/bobMe/d9', drink), false],
  ['lists all drinks', 'owner', read('profileDrinks'), false],
  [
    'stores an absurd BAC',
    'owner',
    write('profileDrinks/aliceFriend/d9', { ...drink, origBac: '1e300' }),
    false,
  ],
  ['stores it as a number', 'owner', write('profileDrinks/aliceFriend/d1/origBac', 1e300), false],
  ['stores a BAC that is no number', 'owner', write('profileDrinks/aliceFriend/d1/origBac', 'NaN'), false],
  ['stores a negative BAC', 'owner', write('profileDrinks/aliceFriend/d1/origBac', '-0.5'), false],
  [
    'stores a strength above 100 %',
    'owner',
    write('profileDrinks/aliceFriend/d1/drink/potency', '1.5'),
    false,
  ],
  [
    'stores a size that is no number',
    'owner',
    write('profileDrinks/aliceFriend/d1/drink/volume', 'big'),
    false,
  ],
  [
    'stores a time that is none',
    'owner',
    write('profileDrinks/aliceFriend/d1/timestamp', 'yesterday'),
    false,
  ],
  ['stores "maybe" as in effect', 'owner', write('profileDrinks/aliceFriend/d1/inEffect', 'maybe'), false],
  ['stores a 5 MB place', 'owner', write('profileDrinks/aliceFriend/d1/place', MB5), false],
  ['stores a text as the drink', 'owner', write('profileDrinks/aliceFriend/d1/drink', 'beer'), false],
  ['stores a number as a drink instance', 'owner', write('profileDrinks/aliceFriend/d9', 7), false],
  [
    'stores a drink instance without its drink',
    'owner',
    write('profileDrinks/aliceFriend/d9', { ...drink, drink: null }),
    false,
  ],
  ['adds a field of its own', 'owner', write('profileDrinks/aliceFriend/d1/payload', 'x'), false],
  [
    'forges the creator of the profile copy',
    'owner',
    write('profileDrinks/aliceFriend/d9', drinkOf(profile('bob')).toJson()),
    false,
  ],

  // errors: anyone adds a bounded record; nobody reads, changes or deletes one
  ['a visitor reports an error', 'visitor', write('errors/e2', errorRecord), true],
  ['a user reports one', 'owner', write('errors/e2', errorRecord), true],
  ['reports one without stack', 'visitor', write('errors/e2', { ...errorRecord, errStack: null }), true],
  ['overwrites a report', 'visitor', write('errors/e1', errorRecord), false],
  ['changes a report', 'owner', write('errors/e1/errMessage', 'changed'), false],
  ['deletes a report', 'owner', write('errors/e1', null), false],
  ['deletes them all', 'visitor', write('errors', null), false],
  ['writes the list at once', 'owner', write('errors', { e3: errorRecord }), false],
  ['reads the reports', 'visitor', read('errors'), false],
  ['reads one report', 'owner', read('errors/e1'), false],
  [
    'sends the environment as a text',
    'visitor',
    write('errors/e2', { ...errorRecord, environment: MB5 }),
    false,
  ],
  ['sends the stack as a text', 'visitor', write('errors/e2', { ...errorRecord, errStack: MB5 }), false],
  [
    'sends 1,000 environment entries',
    'visitor',
    write('errors/e2', {
      ...errorRecord,
      environment: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`V${i}`, 'x'.repeat(100)])),
    }),
    false,
  ],
  [
    'sends a variable the app does not report',
    'visitor',
    write('errors/e2', { ...errorRecord, environment: { PATH: '/usr/bin' } }),
    false,
  ],
  [
    'sends a 5 MB variable',
    'visitor',
    write('errors/e2', { ...errorRecord, environment: { NODE_ENV: MB5 } }),
    false,
  ],
  ['sends a 5 MB message', 'visitor', write('errors/e2', { ...errorRecord, errMessage: MB5 }), false],
  ['sends a 5 MB code', 'visitor', write('errors/e2', { ...errorRecord, errCode: MB5 }), false],
  ['sends a 5 MB stack', 'visitor', write('errors/e2', { ...errorRecord, errStack: { trace: MB5 } }), false],
  [
    'sends more than the trace as stack',
    'visitor',
    write('errors/e2', { ...errorRecord, errStack: { trace: 't', frames: 'x' } }),
    false,
  ],
  ['sends a number as message', 'visitor', write('errors/e2', { ...errorRecord, errMessage: 42 }), false],
  ['sends a field of its own', 'visitor', write('errors/e2', { ...errorRecord, payload: 'anything' }), false],
  ['sends a record without class', 'visitor', write('errors/e2', { errMessage: 'no class' }), false],
  ['sends a part of a record', 'visitor', write('errors/e2/errMessage', 'a part of a record'), false],
  ['sends a text as a record', 'visitor', write('errors/e2', 'boom'), false],

  // archivedDrinks, the job lock and everything else: no client access
  ['reads own archived drinks', 'owner', read('archivedDrinks/aliceArchived'), false],
  ['writes an archived drink', 'owner', write('archivedDrinks/aliceArchived/d1', drink), false],
  ['lists the archive', 'other', read('archivedDrinks'), false],
  ['takes the archive job lock', 'owner', write('maintenance/archiveStaleDrinks', { runId: 'x' }), false],
  ['reads the whole database', 'owner', read('/'), false],
  ['writes a node of its own', 'owner', write('somethingElse', 'x'), false],
  ['a visitor reads one', 'visitor', read('somethingElse'), false],
];

describe('database rules', () => {
  const table = cases.map(([what, who, operation, allowed]) => ({ what, who, operation, allowed }));
  it.each(table)('$who: $what → $allowed', ({ who, operation, allowed }) => {
    const result = run(who, operation);
    if (result.allowed !== allowed) throw new Error(result.info);
    expect(result.allowed).toBe(allowed);
  });

  it('accepts the update maps the app sends when a profile or a drink is edited', () => {
    const edited = aliceFriend.copyWith({
      name: 'Frederick',
      weight: 82.5,
      gender: Gender.female,
      uom: UoM.metric,
      avatar: 'https://res.cloudinary.com/demo/image/upload/v1/sipwell/aliceFriend.jpg',
    });
    const profilePatch = aliceFriend.getUpdates(edited);
    expect(Object.keys(profilePatch)).toHaveLength(5);
    expect(db.as(as.owner).update('userProfiles/alice/aliceFriend', profilePatch).allowed).toBe(true);
    expect(db.as(as.other).update('userProfiles/alice/aliceFriend', profilePatch).allowed).toBe(false);

    const stored = drinkOf(aliceFriend);
    const changed = stored.copyWith({
      drink: stored.drink!.copyWith({ potency: 0.06, volume: 16, name: 'Big one' }),
      profile: edited,
      timestamp: DateTime.local(2026, 3, 10, 19, 15),
      origBac: 0.031,
      inEffect: false,
      place: 'Home',
    });
    const drinkPatch = stored.getUpdates(changed);
    expect(Object.keys(drinkPatch).length).toBeGreaterThan(8);
    expect(db.as(as.owner).update('profileDrinks/aliceFriend/d1', drinkPatch).allowed).toBe(true);
    expect(db.as(as.other).update('profileDrinks/aliceFriend/d1', drinkPatch).allowed).toBe(false);
  });

  it('accepts every catalogue drink logged for every kind of profile the app makes', () => {
    const profiles = [
      aliceFriend,
      aliceMe,
      aliceFriend.copyWith({ uom: UoM.metric, weight: 61.5, gender: Gender.female, avatar: 'null' }),
      // The own profile of a new account before its first edit: no weight, no gender chosen.
      aliceMe.copyWith({ weight: 0, gender: Gender.other, height: undefined }),
    ];
    for (const who of profiles) {
      for (let i = 0; i < drinks.length; i++) {
        const result = db.as(as.owner).write(`profileDrinks/${who.id}/x${i}`, drinkOf(who, i).toJson());
        if (!result.allowed) throw new Error(`${drinks[i].name} for ${who.name}: ${result.info}`);
      }
    }
  });

  it('lists exactly the environment variables the app reports', () => {
    const environment = rules.rules.errors.$errorId.environment as Record<string, unknown>;
    const names = Object.keys(environment).filter((key) => !key.startsWith('.') && !key.startsWith('$'));
    expect(names.sort()).toEqual([...REPORTED_ENVIRONMENT].sort());
    const all = Object.fromEntries(REPORTED_ENVIRONMENT.map((name) => [name, 'x'.repeat(1000)]));
    expect(db.as(null).write('errors/e9', { ...errorRecord, environment: all }).allowed).toBe(true);
  });

  it('indexes the profiles by type, so the stores query on the server', () => {
    expect(rules.rules.userProfiles.$uid['.indexOn']).toContain('profileType');
  });
});
