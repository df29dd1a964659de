/*
 * Opens the native Google chooser and returns the chosen account, or null on a cancel. Tokens are
 * not fetched with the choice but when the caller asks the account for them.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import type { GoogleAccount, GoogleSignInClient } from './auth_service';
import type { GoogleSignInOptions } from './google_sign_in_port';

/** The phone's Google account chooser; standard sign-in, no extra scopes. */
export function createGoogleSignIn({ webClientId, iosClientId }: GoogleSignInOptions): GoogleSignInClient {
  GoogleSignin.configure({ webClientId, iosClientId });
  return {
    async signIn(): Promise<GoogleAccount | null> {
      // Outside the try block, so a failure here rejects and is not taken for a cancel.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      let response;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        if ((error as { code?: string }).code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw error;
      }
      // A cancel can also arrive as a normal response, not only as the error code above.
      if (response.type !== 'success') return null;
      return {
        email: response.data.user.email,
        authentication: async () => {
          const tokens = await GoogleSignin.getTokens();
          return { accessToken: tokens.accessToken, idToken: tokens.idToken };
        },
      };
    },
  } satisfies GoogleSignInClient;
}
