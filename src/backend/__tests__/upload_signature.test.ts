/*
 * Tests the two halves of signing a picture upload. The first half turns the parameters and a
 * secret into one text and hashes it, without judging the values. The second, checkUploadRequest,
 * decides whether a caller may have a request signed, using the profileOwners index and a given
 * current time. Its cases share one database, seeded once, and vary a single good request so that
 * each shows the effect of one change.
 */
import { createHash } from 'node:crypto';

import { createLocalDatabase, type LocalDatabase } from '@/services/database/local_database';
import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { checkUploadRequest, uploadSignature, uploadSignatureText } from '../upload_signature';

const SECRET = 'abcdefghijklmnopqrstuvwxyz0';
/**
 * In milliseconds, not seconds; it is noon UTC on 10 March 2026 and also serves as the current
 * time for the request checks.
 */
const TIMESTAMP = 1773144000000;
const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

describe('uploadSignatureText', () => {
  // The pairs stand in alphabetical order of their names and the secret follows the last value
  // with no separator. Without a publicId the whole public_id pair is dropped, not left empty.
  // Values go in as they are, without URL encoding.
  it.each([
    [
      { folder: 'sipwell', publicId: 'abc', timestamp: TIMESTAMP, uploadPreset: 'sipwell-profile' },
      `folder=sipwell&public_id=abc&timestamp=${TIMESTAMP}&upload_preset=sipwell-profile${SECRET}`,
    ],
    [
      { folder: 'sipwell', timestamp: TIMESTAMP, uploadPreset: 'sipwell-profile' },
      `folder=sipwell&timestamp=${TIMESTAMP}&upload_preset=sipwell-profile${SECRET}`,
    ],
    // Blanks at both ends of the whole text are cut, those inside are kept.
    [
      { folder: ' sipwell', publicId: 'a b', timestamp: 1, uploadPreset: 'p ' },
      `folder= sipwell&public_id=a b&timestamp=1&upload_preset=p ${SECRET}`,
    ],
  ])('signs %o as the service expects', (params, text) => {
    expect(uploadSignatureText(params, SECRET)).toBe(text.trim());
  });

  it('is the SHA-1 of that text in lowercase hexadecimal', () => {
    // The text 'null' is signed here like any other id. Refusing it is left to checkUploadRequest,
    // so that check has to come before signing.
    const params = {
      folder: 'sipwell',
      publicId: 'null',
      timestamp: TIMESTAMP,
      uploadPreset: 'sipwell-profile',
    };
    // The hash function is passed in, so the same sha1Hex can compute the expected value below.
    const signature = uploadSignature(params, SECRET, sha1Hex);
    expect(signature).toMatch(/^[0-9a-f]{40}$/);
    expect(signature).toBe(
      sha1Hex(`folder=sipwell&public_id=null&timestamp=${TIMESTAMP}&upload_preset=sipwell-profile${SECRET}`),
    );
  });
});

describe('checkUploadRequest', () => {
  let db: LocalDatabase;
  const now = new Date(TIMESTAMP);
  // Valid for alice at the time now; the cases below spread it and replace one field each.
  const good = {
    folder: 'sipwell',
    publicId: '-Nalice0000000000000',
    timestamp: TIMESTAMP,
    uploadPreset: 'sipwell-profile',
  };

  beforeAll(async () => {
    db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
    // The keys are whole paths, so one update fills separate branches without replacing their
    // siblings.
    await db.ref().update({
      'userProfiles/alice/-Nalice0000000000000': { profileType: '0' },
      'profileOwners/-Nalice0000000000000': 'alice',
      // Reserved for a new profile's first picture: owned, but no profile yet.
      'profileOwners/-Nalicereserved000000': 'alice',
      'userProfiles/bob/-Nbob00000000000000000': { profileType: '0' },
      'profileOwners/-Nbob00000000000000000': 'bob',
      // Held under alice's profiles but owned by bob: the index decides.
      'userProfiles/alice/-Nbobstolen000000000': { profileType: '1' },
      'profileOwners/-Nbobstolen000000000': 'bob',
      // A profile written before the index existed: nobody's until the sync job gives it its owner.
      'userProfiles/alice/-Naliceold0000000000': { profileType: '1' },
      // Even entered as hers, names every object carries are never signed.
      'profileOwners/__proto__': 'alice',
      'profileOwners/constructor': 'alice',
    });
  });
  afterAll(() => db.close());

  // The reserved id has an owner entry but no profile, so ownership alone is enough. The late
  // clock is 3,000,000 ms behind and still accepted.
  it.each([
    ['own profile', good],
    ['an id reserved for a new profile', { ...good, publicId: '-Nalicereserved000000' }],
    ['a timestamp from a clock 50 minutes late', { ...good, timestamp: TIMESTAMP - 50 * 60 * 1000 }],
  ])('accepts %s', async (_, data) => {
    // An accepted request resolves to the same fields and values that were sent.
    await expect(checkUploadRequest(db, { uid: 'alice' }, data, now)).resolves.toEqual(data);
  });

  // Two codes are kept apart: invalid-argument for a value that is malformed or not permitted for
  // anyone, permission-denied for a well-formed id the caller does not own. So 'constructor' gives
  // invalid-argument although the index names alice, and a missing publicId is refused although
  // uploadSignatureText can do without one. The timestamp in seconds, 1773144000, would be a day
  // in January 1970 when read as milliseconds.
  it.each([
    ['another folder', { ...good, folder: 'other' }, 'invalid-argument'],
    ['another preset', { ...good, uploadPreset: 'unsigned' }, 'invalid-argument'],
    ['no public id', { ...good, publicId: undefined }, 'invalid-argument'],
    ['a foreign profile id', { ...good, publicId: '-Nbob00000000000000000' }, 'permission-denied'],
    [
      'a foreign id held under own profiles',
      { ...good, publicId: '-Nbobstolen000000000' },
      'permission-denied',
    ],
    ['an id without owner entry', { ...good, publicId: '-Naliceold0000000000' }, 'permission-denied'],
    ['an unknown profile id', { ...good, publicId: 'unknown' }, 'permission-denied'],
    // The public id every unsaved profile once shared: signing it would let users replace each other's picture.
    ['the shared id "null"', { ...good, publicId: 'null' }, 'permission-denied'],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', '__defineGetter__', 'prototype'].map(
      (name) =>
        [`the object-internal name ${name}`, { ...good, publicId: name }, 'invalid-argument'] as const,
    ),
    ['a public id that adds a parameter', { ...good, publicId: 'null&type=private' }, 'invalid-argument'],
    ['a public id with a path', { ...good, publicId: '-Nalice0000000000000/name' }, 'invalid-argument'],
    [
      'a timestamp two hours ahead',
      { ...good, timestamp: TIMESTAMP + 2 * 60 * 60 * 1000 },
      'invalid-argument',
    ],
    ['a timestamp in seconds', { ...good, timestamp: Math.floor(TIMESTAMP / 1000) }, 'invalid-argument'],
    ['a timestamp as text', { ...good, timestamp: String(TIMESTAMP) }, 'invalid-argument'],
    ['a fractional timestamp', { ...good, timestamp: TIMESTAMP + 0.5 }, 'invalid-argument'],
    ['no data', null, 'invalid-argument'],
  ] as [string, unknown, string][])('refuses %s', async (_, data, code) => {
    // Only the code is compared, so the wording of an error message can change freely.
    await expect(checkUploadRequest(db, { uid: 'alice' }, data, now)).rejects.toMatchObject({ code });
  });

  it('refuses a signed-out caller', async () => {
    // The request itself is the good one, so the missing caller is the only reason left for the
    // refusal.
    await expect(checkUploadRequest(db, null, good, now)).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
