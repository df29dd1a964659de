/**
 * PBKDF2-HMAC-SHA256 over the password's UTF-8 bytes. Every platform's version gives the same bytes for
 * the same input, so a hash stored by one verifies on any other.
 */
export type Pbkdf2Sha256 = (
  secret: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
) => Promise<Uint8Array>;
