import type { Pbkdf2Sha256 } from './pbkdf2_port';

/** The platform's WebCrypto, where it has one (browsers in a secure context, Node); `null` elsewhere. */
export function webCryptoPbkdf2(): Pbkdf2Sha256 | null {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  return async (secret, salt, iterations, keyBytes) => {
    const key = await subtle.importKey('raw', new Uint8Array(secret), 'PBKDF2', false, ['deriveBits']);
    const params = { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations };
    return new Uint8Array(await subtle.deriveBits(params, key, keyBytes * 8));
  };
}
