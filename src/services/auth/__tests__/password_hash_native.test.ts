/*
 * Runs the phone derivation in Node with a mocked native module and compares its bytes with
 * WebCrypto's. The tests share one mock and one loaded phone path, so their order matters: the
 * second makes the native call fail, after which that path no longer calls it.
 */
import { pbkdf2Sync } from 'node:crypto';

import { pbkdf2Sha256 as phonePbkdf2 } from '../pbkdf2.native';
import { webCryptoPbkdf2 } from '../pbkdf2_webcrypto';
import { pbkdf2Sha256, toBase64 } from '../password_hash';

// Node's own PBKDF2 stands in for the phone's native module, which cannot run here.
const mockNative = jest.fn(
  async (password: Uint8Array, salt: Uint8Array, iterations: number, keyBytes: number) =>
    new Uint8Array(pbkdf2Sync(password, salt, iterations, keyBytes, 'sha256')),
);
// Jest hoists this call above the imports; the "mock" prefix lets the factory name the variable,
// which is read only when the loader runs.
jest.mock('../native_pbkdf2', () => ({ loadNativePbkdf2: async () => mockNative }));

test('on phones the native PBKDF2 derives, and gives the same bytes as WebCrypto', async () => {
  const salt = new Uint8Array([9, 8, 7, 200]);
  const webCrypto = toBase64(await pbkdf2Sha256('pässwörd', salt, 1500, webCryptoPbkdf2()!));
  expect(mockNative).not.toHaveBeenCalled();
  expect(toBase64(await pbkdf2Sha256('pässwörd', salt, 1500, phonePbkdf2))).toBe(webCrypto);
  expect(mockNative).toHaveBeenCalledWith(new TextEncoder().encode('pässwörd'), salt, 1500, 32);
});

test('a native failure falls back to the same bytes and stops using the module', async () => {
  // Drops the calls counted by the test before, but keeps the implementation.
  mockNative.mockClear();
  mockNative.mockRejectedValueOnce(new Error('module gone'));
  const salt = new Uint8Array([1, 2, 3]);
  const expected = toBase64(await pbkdf2Sha256('x', salt, 1000, webCryptoPbkdf2()!));
  expect(toBase64(await pbkdf2Sha256('x', salt, 1000, phonePbkdf2))).toBe(expected);
  expect(toBase64(await pbkdf2Sha256('x', salt, 1000, phonePbkdf2))).toBe(expected);
  // Two derivations, one native call: the rejected one.
  expect(mockNative).toHaveBeenCalledTimes(1);
});
