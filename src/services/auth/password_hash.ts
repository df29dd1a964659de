import { pbkdf2Sha256 as platformPbkdf2 } from './pbkdf2';
import type { Pbkdf2Sha256 } from './pbkdf2_port';

/**
 * Salted PBKDF2-HMAC-SHA256 hashes of local passwords. The derivation is the platform's own (WebCrypto in
 * browsers, OpenSSL in Node and on phones), with a JavaScript fallback; all give the same bytes.
 */
export interface PasswordHash {
  readonly algorithm: 'PBKDF2-SHA256';
  readonly iterations: number;
  /** Base64. */
  readonly salt: string;
  /** Base64. */
  readonly hash: string;
}

export const DEFAULT_ITERATIONS = 100_000;
/** The range of round counts a stored hash may carry; tests use the minimum to stay fast. */
export const MIN_ITERATIONS = 1_000;
export const MAX_ITERATIONS = 10_000_000;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export async function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
  derive: Pbkdf2Sha256 = platformPbkdf2,
): Promise<Uint8Array> {
  return derive(new TextEncoder().encode(password), salt, iterations, KEY_BYTES);
}

/** Random bytes from the platform's generator; Math.random only where none exists (a salt needs to be unique, not secret). */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  if (globalThis.crypto?.getRandomValues) return globalThis.crypto.getRandomValues(bytes);
  for (let i = 0; i < length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** `derive` picks one derivation over the platform's, so that each can be checked against the others. */
export async function hashPassword(
  password: string,
  iterations = DEFAULT_ITERATIONS,
  derive?: Pbkdf2Sha256,
): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const hash = await pbkdf2Sha256(password, salt, iterations, derive);
  return { algorithm: 'PBKDF2-SHA256', iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

export async function verifyPassword(
  password: string,
  stored: PasswordHash,
  derive?: Pbkdf2Sha256,
): Promise<boolean> {
  const hash = await pbkdf2Sha256(password, fromBase64(stored.salt), stored.iterations, derive);
  return constantTimeEqual(hash, fromBase64(stored.hash));
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// btoa/atob take byte strings and are missing on older engines: a small codec is simpler than both.
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const char of clean) {
    const value = BASE64.indexOf(char);
    if (value < 0) throw new Error(`not base64: ${JSON.stringify(text)}`);
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
