import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import type { GoogleAccount, GoogleSignInClient } from './auth_service';
import { toAuthServiceError } from './firebase_auth';
import type { GoogleSignInOptions } from './google_sign_in_port';

// Closing the popup is the browser's way of cancelling the choice.
const CANCELLED = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * The browser's chooser is Firebase's popup. It signs in by itself; the credential taken from its result
 * then goes through signInWithCredential like the phones' does, so Auth has one flow everywhere.
 */
export function createGoogleSignIn({ auth }: GoogleSignInOptions): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccount | null> {
      let result;
      try {
        result = await signInWithPopup(auth, new GoogleAuthProvider());
      } catch (error) {
        if (CANCELLED.has((error as { code?: string }).code ?? '')) return null;
        // The popup signs in itself, so its refusals ("auth/account-exists-with-different-credential", ...)
        // must reach the login form with the codes it tells apart, as the phones' do.
        throw toAuthServiceError(error, 'credential');
      }
      const credential = GoogleAuthProvider.credentialFromResult(result);
      return {
        email: result.user.email,
        authentication: async () => ({
          accessToken: credential?.accessToken ?? null,
          idToken: credential?.idToken ?? null,
        }),
      };
    },
  } satisfies GoogleSignInClient;
}
