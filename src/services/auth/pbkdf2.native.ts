import { getLogger } from '@/logging/logger';

import { pbkdf2Fallback } from './pbkdf2_fallback';
import type { Pbkdf2Sha256 } from './pbkdf2_port';
import { webCryptoPbkdf2 } from './pbkdf2_webcrypto';

const log = getLogger('Pbkdf2');

let nativePbkdf2: Promise<Pbkdf2Sha256 | null> | null = null;

/** OpenSSL through react-native-quick-crypto, off the JavaScript thread; `null` in a build without it. */
function loadNative(): Promise<Pbkdf2Sha256 | null> {
  nativePbkdf2 ??= import('react-native-quick-crypto').then(
    ({ pbkdf2 }): Pbkdf2Sha256 =>
      (secret, salt, iterations, keyBytes) =>
        new Promise((resolve, reject) => {
          pbkdf2(secret, salt, iterations, keyBytes, 'sha256', (error, key) => {
            if (error || !key) reject(error ?? new Error('no key from the native PBKDF2'));
            else resolve(new Uint8Array(key));
          });
        }),
    (error: unknown) => {
      log.w('No native PBKDF2 in this build; local passwords are hashed without it.', error);
      return null;
    },
  );
  return nativePbkdf2;
}

/**
 * Hermes has no JIT, so 100,000 rounds in JavaScript take long on a phone: the native module does it.
 * Without it (a build that lacks the module) WebCrypto where the runtime has one, else JavaScript; all
 * give the same bytes.
 */
export const pbkdf2Sha256 = (async (secret, salt, iterations, keyBytes) => {
  const native = await loadNative();
  if (native) {
    try {
      return await native(secret, salt, iterations, keyBytes);
    } catch (error) {
      log.w('The native PBKDF2 failed; hashing without it from now on.', error);
      nativePbkdf2 = Promise.resolve(null);
    }
  }
  return (webCryptoPbkdf2() ?? pbkdf2Fallback)(secret, salt, iterations, keyBytes);
}) satisfies Pbkdf2Sha256;
