/*
 * Checks password hashing from both ends: a stored hash accepts its own password, and the derived
 * bytes and base64 text agree with independent implementations.
 */
import { execFileSync } from 'node:child_process';

import { fromBase64, hashPassword, pbkdf2Sha256, toBase64, verifyPassword } from '../password_hash';

test('a hash verifies its own password only', async () => {
  const stored = await hashPassword('correct horse', 1000);
  expect(await verifyPassword('correct horse', stored)).toBe(true);
  expect(await verifyPassword('correct horsE', stored)).toBe(false);
  // An empty password must resolve to false here, not throw.
  expect(await verifyPassword('', stored)).toBe(false);
});

test('phones (@noble/hashes) and WebCrypto derive the same bytes', async () => {
  const salt = new Uint8Array([1, 2, 3, 4, 250, 251]);
  // The child script repeats this password, salt and round count as literals, so change both
  // places together; the non-ASCII letters also make both sides agree on UTF-8.
  const ours = toBase64(await pbkdf2Sha256('pässwörd', salt, 2000));
  // Jest cannot load the ES-module-only library, so a plain Node process runs the phones' path.
  const noble = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
       import { sha256 } from '@noble/hashes/sha2.js';
       const key = pbkdf2(sha256, new TextEncoder().encode('pässwörd'), new Uint8Array([1, 2, 3, 4, 250, 251]), { c: 2000, dkLen: 32 });
       process.stdout.write(Buffer.from(key).toString('base64'));`,
    ],
    { cwd: __dirname, encoding: 'utf8' },
  );
  expect(ours).toBe(noble);
});

// Lengths 0 to 6 cover each padding case twice or more: "f" gives "Zg==", "fo" gives "Zm8=" and
// "foo" gives "Zm9v" without padding.
test.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
  'base64 of %j round-trips',
  (text) => {
    const bytes = new TextEncoder().encode(text);
    const encoded = toBase64(bytes);
    expect(encoded).toBe(Buffer.from(text).toString('base64'));
    expect(fromBase64(encoded)).toEqual(bytes);
  },
);
