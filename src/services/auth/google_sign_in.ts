import type { Auth } from 'firebase/auth';

import { authError } from './auth_errors';
import type { GoogleSignInClient } from './auth_service';

export interface GoogleSignInOptions {
  readonly auth: Auth;
  readonly webClientId?: string;
  readonly iosClientId?: string;
}

/** Node has no account chooser. */
export function createGoogleSignIn(_options: GoogleSignInOptions): GoogleSignInClient {
  return {
    async signIn() {
      throw authError('ERROR_OPERATION_NOT_ALLOWED', 'Google sign-in needs a phone or a browser.');
    },
  };
}
