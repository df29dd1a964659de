import {
  type Auth,
  type User,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';

import { authError, authMessage } from './auth_errors';
import { type AuthService, type GoogleCredential, type UserCredential, toAuthUser } from './auth_service';

/**
 * Current Firebase answers "auth/invalid-credential" both for an unknown address and for a wrong password,
 * so the message cannot say which; the code is one the login form shows.
 */
const WRONG_EMAIL_OR_PASSWORD = 'The e-mail address or the password is wrong.';

/** "auth/user-not-found" → "ERROR_USER_NOT_FOUND"; what the login form tells apart keeps its name. */
export function errorCodeOf(firebaseCode: string): string {
  const name = firebaseCode.replace(/^auth\//, '');
  return `ERROR_${name.replace(/-/g, '_').toUpperCase()}`;
}

/** The SDK's failure as the app's; anything that is not a sign-in refusal passes unchanged. */
export function toAuthServiceError(error: unknown, operation: 'password' | 'credential'): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  if (code === 'auth/invalid-credential' || code === 'auth/invalid-login-credentials') {
    return operation === 'password'
      ? authError('ERROR_WRONG_PASSWORD', WRONG_EMAIL_OR_PASSWORD)
      : authError('ERROR_INVALID_CREDENTIAL');
  }
  const mapped = errorCodeOf(code);
  // Codes without a message of ours keep the SDK's text, which at least names the code.
  const sdkMessage = error instanceof Error && error.message ? error.message : undefined;
  return authError(mapped, authMessage(mapped) ?? sdkMessage);
}

async function translated<T>(operation: 'password' | 'credential', run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAuthServiceError(error, operation);
  }
}

/** Firebase Authentication through the modular SDK; `auth` comes from the platform's initialisation. */
export function createFirebaseAuth(auth: Auth): AuthService {
  const credentialOf = (result: { user: User }): UserCredential => ({ user: toAuthUser(result.user) });
  return {
    onAuthStateChanged: (callback) =>
      onAuthStateChanged(auth, (user) => callback(user ? toAuthUser(user) : null)),
    signInWithEmailAndPassword: (email, password) =>
      translated('password', async () =>
        credentialOf(await signInWithEmailAndPassword(auth, email, password)),
      ),
    createUserWithEmailAndPassword: (email, password) =>
      translated('password', async () =>
        credentialOf(await createUserWithEmailAndPassword(auth, email, password)),
      ),
    signInWithCredential: (credential: GoogleCredential) =>
      translated('credential', async () => {
        const sdkCredential = GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
        return credentialOf(await signInWithCredential(auth, sdkCredential));
      }),
    currentUser: async () => {
      await auth.authStateReady();
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    signOut: () => translated('password', () => signOut(auth)),
    getIdToken: (user) =>
      translated('password', async () => {
        const current = auth.currentUser;
        if (!current || current.uid !== user.uid) throw authError('ERROR_USER_TOKEN_EXPIRED');
        const result = await current.getIdTokenResult();
        return { token: result.token, expirationTime: Math.floor(Date.parse(result.expirationTime) / 1000) };
      }),
  } satisfies AuthService;
}
