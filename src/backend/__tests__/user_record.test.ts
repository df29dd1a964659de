/*
 * Checks which keys the built record holds, in what order, and where its last login comes from.
 */
import { buildUserRecord } from '../user_record';

const account = {
  uid: 'u1',
  email: 'ann@example.com',
  displayName: 'Ann',
  photoURL: 'https://photos.example.test/ann.jpg',
  emailVerified: true,
};
const fallback = new Date('2026-03-10T12:00:00.000Z');

describe('buildUserRecord', () => {
  it('writes every text the account has, in the order of the sign-in', () => {
    const record = buildUserRecord({ ...account, lastSignInTime: 'Tue, 10 Mar 2026 20:00:00 GMT' }, fallback);
    // Comparing entries instead of the object makes key order count, since toEqual ignores the
    // order of an object's keys.
    expect(Object.entries(record)).toEqual([
      ['email', 'ann@example.com'],
      ['displayName', 'Ann'],
      ['verifiedUser', true],
      ['lastLogin', '2026-03-10T20:00:00.000Z'],
      ['avatar', 'https://photos.example.test/ann.jpg'],
    ]);
  });

  // An empty text says no more than an absent one; the rules accept an e-mail only as the token's own.
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('leaves %s texts out', (_case, text) => {
    // The account has no lastSignInTime here, so the expected lastLogin is the fallback's 12:00,
    // not the 20:00 of the case above.
    const record = buildUserRecord({ ...account, email: text, displayName: text, photoURL: text }, fallback);
    expect(record).toEqual({ verifiedUser: true, lastLogin: '2026-03-10T12:00:00.000Z' });
  });
});
