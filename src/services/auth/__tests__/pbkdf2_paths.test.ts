/*
 * Holds every PBKDF2 implementation to the same stored format. Each path first verifies fixed
 * hashes made elsewhere, then hashes made by each of the other paths, so an account stays usable
 * when the platform picks another implementation.
 */
import { pbkdf2Sha256 as nodePbkdf2 } from '../pbkdf2';
import { pbkdf2Sha256 as phonePbkdf2 } from '../pbkdf2.native';
import { pbkdf2Sha256Js } from '../pbkdf2_js';
import type { Pbkdf2Sha256 } from '../pbkdf2_port';
import { webCryptoPbkdf2 } from '../pbkdf2_webcrypto';
import { hashPassword, verifyPassword, type PasswordHash } from '../password_hash';

const webCrypto = webCryptoPbkdf2();
// Stops the file at load and narrows the type, so the table below can hold the function without a
// null check.
if (!webCrypto) throw new Error('Node has WebCrypto');

const paths: [string, Pbkdf2Sha256][] = [
  ['node:crypto', nodePbkdf2],
  ['WebCrypto', webCrypto],
  ['JavaScript', pbkdf2Sha256Js],
  // Outside a phone there is no native module: this is a phone build without it, which must fall back.
  ['phone without the native module', phonePbkdf2],
];

// Stored hashes made outside this code (Python's hashlib.pbkdf2_hmac): each path must still accept them.
const stored: [string, PasswordHash][] = [
  [
    'correct horse',
    {
      algorithm: 'PBKDF2-SHA256',
      iterations: 1000,
      salt: 'c2FsdHNhbHRzYWx0c2FsdA==',
      hash: 'BBs+1+PaslLtBPULUr8/lQicvVuHiEPMz0i8MjLCbzM=',
    },
  ],
  [
    'pässwörd 🍺',
    {
      algorithm: 'PBKDF2-SHA256',
      iterations: 2000,
      salt: 'AAECAwT6+/z9/v8QESITNA==',
      hash: 'v9p3QVIcUm/h6C/JnJ4RmJLXJDvOWsOg1Zw/ilPQDyc=',
    },
  ],
  [
    'secret-password',
    {
      algorithm: 'PBKDF2-SHA256',
      iterations: 100_000,
      salt: 'q83vASNFZ4mrze8BI0VniQ==',
      hash: 'wdOJwlkPZ79cLsYrOIYwKl5CDdW3OCEfdGNE1Vy5QmQ=',
    },
  ],
];

describe.each(paths)('%s', (_name, derive) => {
  test.each(stored)('verifies the stored hash of %j, and only for that password', async (password, hash) => {
    expect(await verifyPassword(password, hash, derive)).toBe(true);
    expect(await verifyPassword(`${password}x`, hash, derive)).toBe(false);
    // The round count must come from the stored record: 1001 rounds instead of 1000 give other
    // bytes, so the right password fails.
    expect(await verifyPassword(password, { ...hash, iterations: hash.iterations + 1 }, derive)).toBe(false);
  });
});

/**
 * Ordered pairs without self-pairs: 4 paths with 3 others each make 12 cases, so both directions
 * of each combination are tried.
 */
const pairs = paths.flatMap(([made, hashWith]) =>
  paths
    .filter(([checked]) => checked !== made)
    .map(([checked, verifyWith]) => ({ made, hashWith, checked, verifyWith })),
);

test.each(pairs)('a hash made by $made verifies with $checked', async ({ hashWith, verifyWith }) => {
  const hash = await hashPassword('Zürich nights', 1000, hashWith);
  expect(await verifyPassword('Zürich nights', hash, verifyWith)).toBe(true);
  // "ü" against "u" shows that no path strips accents before deriving.
  expect(await verifyPassword('Zurich nights', hash, verifyWith)).toBe(false);
});
