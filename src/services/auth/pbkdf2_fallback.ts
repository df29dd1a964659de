import type { Pbkdf2Sha256 } from './pbkdf2_port';

/** The JavaScript PBKDF2, fetched on first use: a platform with a native one never loads it. */
export const pbkdf2Fallback: Pbkdf2Sha256 = async (...args) =>
  (await import('./pbkdf2_js')).pbkdf2Sha256Js(...args);
