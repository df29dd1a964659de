import { pbkdf2Sync } from 'node:crypto';

import { pbkdf2Sha256, toBase64 } from '../password_hash';

// Node's own PBKDF2 stands in for the phone's native module, which cannot run here.
const mockNative = jest.fn(
  async (password: Uint8Array, salt: Uint8Array, iterations: number, keyBytes: number) =>
    new Uint8Array(pbkdf2Sync(password, salt, iterations, keyBytes, 'sha256')),
);
jest.mock('../native_pbkdf2', () => ({ loadNativePbkdf2: async () => mockNative }));

test('without WebCrypto (phones) the native PBKDF2 derives the same bytes as WebCrypto', async () => {
  const salt = new Uint8Array([9, 8, 7, 200]);
  const webCrypto = toBase64(await pbkdf2Sha256('pässwörd', salt, 1500));
  expect(mockNative).not.toHaveBeenCalled();
  const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    expect(toBase64(await pbkdf2Sha256('pässwörd', salt, 1500))).toBe(webCrypto);
  } finally {
    Object.defineProperty(globalThis, 'crypto', crypto);
  }
  expect(mockNative).toHaveBeenCalledWith(new TextEncoder().encode('pässwörd'), salt, 1500, 32);
});
