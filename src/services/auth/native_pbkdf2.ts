/** Node and tests have no phone module: the platform's pbkdf2 file then takes WebCrypto or JavaScript. */
import type { NativePbkdf2Loader } from './native_pbkdf2_port';

export const loadNativePbkdf2: NativePbkdf2Loader = async () => null;
