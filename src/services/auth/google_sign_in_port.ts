/*
 * The browser's chooser reads `auth`; the phones' reads the client ids.
 */
import type { Auth } from 'firebase/auth';

export interface GoogleSignInOptions {
  readonly auth: Auth;
  readonly webClientId?: string;
  readonly iosClientId?: string;
}
