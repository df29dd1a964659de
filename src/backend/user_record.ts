/** The `users/<uid>` record of an account, as the app writes it at the first sign-in. */

/** What the backend knows of an account: the sign-in service's user, plus when it last signed in. */
export interface BackendAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  /** The last sign-in (or the creation) as a time the `Date` constructor reads; absent when unknown. */
  readonly lastSignInTime?: string | null;
}

export interface UserRecord {
  email?: string;
  displayName?: string;
  verifiedUser: boolean;
  lastLogin: string;
  avatar?: string;
}

/** Absent texts are left out, as the database keeps no empty keys. */
export function buildUserRecord(account: BackendAccount, fallbackLastLogin: Date): UserRecord {
  // Keys in the order the sign-in writes them, so records read alike in the console.
  const record: Partial<UserRecord> = {};
  if (account.email) record.email = account.email;
  if (account.displayName) record.displayName = account.displayName;
  record.verifiedUser = account.emailVerified === true;
  record.lastLogin = utcText(account.lastSignInTime, fallbackLastLogin);
  if (account.photoURL) record.avatar = account.photoURL;
  return record as UserRecord;
}

function utcText(time: string | null | undefined, fallback: Date): string {
  const parsed = time ? new Date(time) : undefined;
  return (parsed && !Number.isNaN(parsed.getTime()) ? parsed : fallback).toISOString();
}
