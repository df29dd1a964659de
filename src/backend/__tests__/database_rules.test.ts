import * as targaryen from 'targaryen';

import rules from '../../../database.rules.json';

const drink = { place: 'Unknown', origBac: '0.02', timestamp: '2026-03-10T20:15:00.000' };
const errorRecord = {
  environment: { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo' },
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
    alice: { aliceMe: { profileType: '0', name: 'alice' }, aliceFriend: { profileType: '1', name: 'Fred' } },
    bob: { bobMe: { profileType: '0', name: 'bob' } },
  },
  profileDrinks: { aliceFriend: { d1: drink }, bobMe: { d2: drink } },
  archivedDrinks: { aliceFriend: { d0: drink } },
  errors: { e1: errorRecord },
};

const db = targaryen.database(rules, data);
const as = { owner: { uid: 'alice' }, other: { uid: 'bob' }, visitor: null } as const;
type Who = keyof typeof as;

type Case = [who: Who, op: 'read' | 'write', path: string, allowed: boolean, value?: unknown];

function run([who, op, path, , value]: Case): boolean {
  const user = db.as(as[who]);
  return (op === 'read' ? user.read(path) : user.write(path, value)).allowed;
}

describe('database rules', () => {
  const cases: Case[] = [
    // users: only the account itself
    ['owner', 'read', 'users/alice', true],
    ['owner', 'write', 'users/alice/lastLogin', true, '2026-03-11T08:00:00.000Z'],
    ['other', 'read', 'users/alice', false],
    ['other', 'write', 'users/alice/lastLogin', false, 'x'],
    ['visitor', 'read', 'users/alice', false],
    ['visitor', 'write', 'users/alice', false, { email: 'x' }],
    ['owner', 'read', 'users', false],

    // userProfiles: only the account itself
    ['owner', 'read', 'userProfiles/alice', true],
    ['owner', 'write', 'userProfiles/alice/newProfile', true, { profileType: '1', name: 'Ann' }],
    ['owner', 'write', 'userProfiles/alice/aliceFriend/weight', true, 82.5],
    ['owner', 'write', 'userProfiles/alice/aliceFriend', true, null],
    ['other', 'read', 'userProfiles/alice', false],
    ['other', 'write', 'userProfiles/alice/newProfile', false, { profileType: '1' }],
    ['visitor', 'read', 'userProfiles/alice', false],
    ['visitor', 'write', 'userProfiles/alice/aliceMe', false, null],
    ['owner', 'read', 'userProfiles', false],
    // taking over another person's profile id (it has drinks) by making one with the same key
    ['other', 'write', 'userProfiles/bob/aliceFriend', false, { profileType: '1', name: 'Fred' }],
    [
      'other',
      'write',
      'userProfiles/bob',
      false,
      { bobMe: { profileType: '0' }, aliceFriend: { name: 'x' } },
    ],

    // profileDrinks: only the account under whose profiles the id exists
    ['owner', 'read', 'profileDrinks/aliceFriend', true],
    ['owner', 'write', 'profileDrinks/aliceFriend/d9', true, drink],
    ['owner', 'write', 'profileDrinks/aliceFriend/d1', true, null],
    ['owner', 'write', 'profileDrinks/aliceMe/d9', true, drink],
    ['owner', 'read', 'profileDrinks/bobMe', false],
    ['owner', 'write', 'profileDrinks/bobMe/d9', false, drink],
    ['owner', 'write', 'profileDrinks/noSuchProfile/d9', false, drink],
    ['other', 'read', 'profileDrinks/aliceFriend', false],
    ['other', 'write', 'profileDrinks/aliceFriend/d1', false, null],
    ['visitor', 'read', 'profileDrinks/aliceFriend', false],
    ['visitor', 'write', 'profileDrinks/aliceFriend/d9', false, drink],
    ['owner', 'read', 'profileDrinks', false],

    // errors: anyone adds a bounded record; nobody reads, changes or deletes one
    ['visitor', 'write', 'errors/e2', true, errorRecord],
    ['owner', 'write', 'errors/e2', true, errorRecord],
    ['visitor', 'write', 'errors/e1', false, errorRecord],
    ['owner', 'write', 'errors/e1/errMessage', false, 'changed'],
    ['owner', 'write', 'errors/e1', false, null],
    ['visitor', 'write', 'errors', false, null],
    ['owner', 'write', 'errors', false, { e3: errorRecord }],
    ['visitor', 'read', 'errors', false],
    ['owner', 'read', 'errors/e1', false],
    ['visitor', 'write', 'errors/e2', false, { ...errorRecord, errMessage: 'x'.repeat(10001) }],
    ['visitor', 'write', 'errors/e2', false, { ...errorRecord, errStack: { trace: 'x'.repeat(20001) } }],
    ['visitor', 'write', 'errors/e2', false, { ...errorRecord, environment: { PATH: 'x'.repeat(4001) } }],
    ['visitor', 'write', 'errors/e2', false, { ...errorRecord, payload: 'anything' }],
    ['visitor', 'write', 'errors/e2', false, { errMessage: 'no class' }],
    ['visitor', 'write', 'errors/e2/errMessage', false, 'a part of a record'],

    // archivedDrinks and everything else: no client access
    ['owner', 'read', 'archivedDrinks/aliceFriend', false],
    ['owner', 'write', 'archivedDrinks/aliceFriend/d1', false, drink],
    ['other', 'read', 'archivedDrinks', false],
    ['owner', 'read', '/', false],
    ['owner', 'write', 'somethingElse', false, 'x'],
    ['visitor', 'read', 'somethingElse', false],
  ];

  it.each(cases)('%s %s %s → %s', (...testCase) => {
    expect(run(testCase)).toBe(testCase[3]);
  });

  it('lets a multi-path update of the drink editor through for the owner only', () => {
    const patch = { '/drink/potency': 0.06, '/timestamp': '2026-03-10T19:15:00.000' };
    expect(db.as(as.owner).update('profileDrinks/aliceFriend/d1', patch).allowed).toBe(true);
    expect(db.as(as.other).update('profileDrinks/aliceFriend/d1', patch).allowed).toBe(false);
  });

  it('indexes the profiles by type, so the stores query on the server', () => {
    expect(rules.rules.userProfiles.$uid['.indexOn']).toContain('profileType');
  });
});
