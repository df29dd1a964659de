import { pbkdf2 } from 'node:crypto';

import type { Pbkdf2Sha256 } from './pbkdf2_port';

/** Node (tests, scripts, benchmarks): OpenSSL on libuv's thread pool. */
export const pbkdf2Sha256 = ((secret, salt, iterations, keyBytes) =>
  new Promise<Uint8Array>((resolve, reject) => {
    pbkdf2(secret, salt, iterations, keyBytes, 'sha256', (error, key) => {
      if (error) reject(error);
      else resolve(new Uint8Array(key));
    });
  })) satisfies Pbkdf2Sha256;
