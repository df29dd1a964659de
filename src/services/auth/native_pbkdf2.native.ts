/**
 * Phones have no WebCrypto: PBKDF2 comes from react-native-quick-crypto's native code. A build without
 * the module (Expo Go) answers null, and the hash falls back to JavaScript.
 */
import type { NativePbkdf2, NativePbkdf2Loader } from './native_pbkdf2_port';

let loaded: Promise<NativePbkdf2 | null> | undefined;

export const loadNativePbkdf2: NativePbkdf2Loader = () => {
  loaded ??= import('react-native-quick-crypto').then(
    ({ pbkdf2 }): NativePbkdf2 =>
      (password, salt, iterations, keyBytes) =>
        new Promise((resolve, reject) => {
          pbkdf2(password, salt, iterations, keyBytes, 'sha256', (error, key) => {
            if (error || !key) reject(error ?? new Error('PBKDF2 gave no key'));
            else resolve(new Uint8Array(key.buffer, key.byteOffset, key.byteLength));
          });
        }),
    () => null,
  );
  return loaded;
};
