/**
 * Who may run what on the backend. The app only hides the administrator's entries; these checks are
 * what actually keeps everyone else out, on the server and in the local twin alike.
 */

/** The failure codes shared with callable functions (`HttpsError`). */
export type AccessErrorCode =
  'unauthenticated' | 'permission-denied' | 'invalid-argument' | 'failed-precondition';

export class BackendAccessError extends Error {
  constructor(
    readonly code: AccessErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendAccessError';
  }
}

/** The signed-in caller of a function, or null for a signed-out one. */
export interface Caller {
  readonly uid: string;
}

export function requireSignedIn(caller: Caller | null | undefined): Caller {
  if (!caller || typeof caller.uid !== 'string' || caller.uid === '') {
    throw new BackendAccessError('unauthenticated', 'Sign in first.');
  }
  return caller;
}

/**
 * Lets only the administrator through. Without a configured administrator id nobody passes: an empty
 * setting must not match a caller by accident.
 */
export function requireAdministrator(
  caller: Caller | null | undefined,
  adminUid: string | undefined,
): Caller {
  const signedIn = requireSignedIn(caller);
  const admin = (adminUid ?? '').trim();
  if (admin === '') {
    throw new BackendAccessError('failed-precondition', 'No administrator is configured.');
  }
  if (signedIn.uid !== admin) {
    throw new BackendAccessError('permission-denied', 'Only the administrator may run this.');
  }
  return signedIn;
}
