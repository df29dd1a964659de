/** Browsers and Node derive through WebCrypto: no native module to load. */
import type { NativePbkdf2Loader } from './native_pbkdf2_port';

export const loadNativePbkdf2: NativePbkdf2Loader = async () => null;
