/** The sign-in service as the app uses it: Firebase Authentication's operations, with a local twin. */

/** The shortest password the sign-in service accepts; the cloud's rule, kept by the local one too. */
export const MIN_PASSWORD_LENGTH = 6;

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
}

/** A frozen copy of just the user fields of `source` (an SDK user or a stored account carries more). */
export function toAuthUser(source: AuthUser): AuthUser {
  return Object.freeze({
    uid: source.uid,
    email: source.email,
    displayName: source.displayName,
    photoURL: source.photoURL,
    emailVerified: source.emailVerified,
  });
}

export interface UserCredential {
  readonly user: AuthUser | null;
}

export interface IdTokenResult {
  readonly token: string;
  /** Seconds since the epoch. */
  readonly expirationTime: number;
}

/** Tokens of a Google account, from which the sign-in service makes its credential. */
export interface GoogleCredential {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

/** A refused request: `code` is one of the "ERROR_..." texts, `message` is for people. */
export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthServiceError';
  }

  override toString(): string {
    return `AuthServiceError(${this.code}, ${this.message})`;
  }
}

export interface AuthService {
  /** First the restored user (or null), then one value per sign-in and sign-out. Returns the cancel. */
  onAuthStateChanged(callback: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: GoogleCredential): Promise<UserCredential>;
  currentUser(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
  getIdToken(user: AuthUser): Promise<IdTokenResult>;
}

export interface GoogleAccount {
  readonly email: string | null;
  authentication(): Promise<GoogleCredential>;
}

/** The platform's Google account chooser. */
export interface GoogleSignInClient {
  /** The chosen account, or null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
}
