/** PBKDF2-HMAC-SHA256 in the platform's native code, off the JavaScript thread; null where there is none. */
export type NativePbkdf2 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
) => Promise<Uint8Array>;

export type NativePbkdf2Loader = () => Promise<NativePbkdf2 | null>;
