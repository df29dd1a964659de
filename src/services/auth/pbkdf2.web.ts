import { pbkdf2Fallback } from './pbkdf2_fallback';
import type { Pbkdf2Sha256 } from './pbkdf2_port';
import { webCryptoPbkdf2 } from './pbkdf2_webcrypto';

/**
 * The browser's WebCrypto. A page served over plain http from another machine is not a secure context and
 * has no `crypto.subtle`: there the JavaScript version runs instead.
 */
export const pbkdf2Sha256 = ((secret, salt, iterations, keyBytes) =>
  (webCryptoPbkdf2() ?? pbkdf2Fallback)(secret, salt, iterations, keyBytes)) satisfies Pbkdf2Sha256;
