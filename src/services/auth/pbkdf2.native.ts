import { getLogger } from '@/logging/logger';

import { loadNativePbkdf2 } from './native_pbkdf2';
import { pbkdf2Fallback } from './pbkdf2_fallback';
import type { Pbkdf2Sha256 } from './pbkdf2_port';
import { webCryptoPbkdf2 } from './pbkdf2_webcrypto';

const log = getLogger('Pbkdf2');

let nativeFailed = false;
let missingLogged = false;

/**
 * Hermes has no JIT, so 100,000 rounds in JavaScript take long on a phone: native code does it, off the
 * JavaScript thread. Without the module (Expo Go), WebCrypto where the runtime has one, else JavaScript;
 * all give the same bytes.
 */
export const pbkdf2Sha256 = (async (secret, salt, iterations, keyBytes) => {
  const native = nativeFailed ? null : await loadNativePbkdf2();
  if (native) {
    try {
      return await native(secret, salt, iterations, keyBytes);
    } catch (error) {
      log.w('The native PBKDF2 failed; hashing without it from now on.', error);
      nativeFailed = true;
    }
  } else if (!missingLogged) {
    missingLogged = true;
    log.w('No native PBKDF2 in this build; local passwords are hashed without it.');
  }
  return (webCryptoPbkdf2() ?? pbkdf2Fallback)(secret, salt, iterations, keyBytes);
}) satisfies Pbkdf2Sha256;
