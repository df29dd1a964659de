/*
 * Stands in where no chooser exists: creating the client succeeds, and only a call to signIn
 * rejects, with an explanation for people.
 */
import { authError } from './auth_errors';
import type { GoogleSignInClient } from './auth_service';
import type { GoogleSignInOptions } from './google_sign_in_port';

/** Node has no account chooser. */
export function createGoogleSignIn(_options: GoogleSignInOptions): GoogleSignInClient {
  return {
    async signIn() {
      throw authError('ERROR_OPERATION_NOT_ALLOWED', 'Google sign-in needs a phone or a browser.');
    },
  } satisfies GoogleSignInClient;
}
