import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import type { Pbkdf2Sha256 } from './pbkdf2_port';

/**
 * The pure-JavaScript fallback, for a platform without a native PBKDF2; the platform files load it only
 * when needed (pbkdf2_fallback). The async variant yields to the event loop between rounds, so the screen
 * stays responsive while it runs.
 */
export const pbkdf2Sha256Js = ((secret, salt, iterations, keyBytes) =>
  pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: keyBytes })) satisfies Pbkdf2Sha256;
