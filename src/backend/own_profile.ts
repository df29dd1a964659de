/**
 * The own profile that the backend gives every new account. Shared by the local backend (in the app) and
 * the Cloud Functions, so it speaks the database port's namespaced shape, which the admin SDK also offers.
 */
import type { BackendDatabase } from './backend_database';
import { newProfileWrites } from './profile_owners';

/** What the account gives the profile. */
export interface OwnProfileUser {
  readonly uid: string;
  readonly displayName?: string | null;
  readonly email?: string | null;
}

/** The app's database port and the admin SDK's both fit. */
export type OwnProfileDatabase = BackendDatabase;

// Stored indexes of Gender.other, UoM.imperial and ProfileType.me.
const GENDER_OTHER = '2';
const UOM_IMPERIAL = '1';
const PROFILE_TYPE_ME = '0';

/** The profile's name: the display name, else the e-mail address before its "@", else nothing. */
export function ownProfileName(user: OwnProfileUser): string | undefined {
  const displayName = user.displayName?.trim();
  if (displayName) return displayName;
  const local = user.email?.split('@')[0]?.trim();
  return local || undefined;
}

/**
 * The whole-record map of the own profile, in the stored form of a profile record (every value a text):
 * gender not chosen yet, weight 0, imperial units, created now.
 */
export function ownProfileRecord(user: OwnProfileUser, now: Date = new Date()): Record<string, string> {
  const record: Record<string, string> = {};
  const name = ownProfileName(user);
  if (name !== undefined) record.name = name;
  record.gender = GENDER_OTHER;
  record.height = 'null';
  record.weight = '0.0';
  record.owner = '';
  record.uom = UOM_IMPERIAL;
  record.avatar = 'null';
  record.profileType = PROFILE_TYPE_ME;
  record.createdAt = now.toISOString();
  record.createdBy = user.uid;
  return record;
}

/**
 * Writes the own profile of `user` under `userProfiles/<uid>/<push id>`, with its owner entry in the
 * same update, unless the account already has one. Completes with true when it wrote.
 */
export async function ensureOwnProfile(
  db: OwnProfileDatabase,
  user: OwnProfileUser,
  now: Date = new Date(),
): Promise<boolean> {
  if (!user.uid) throw new Error('ensureOwnProfile: the user has no uid');
  const profiles = db.ref('userProfiles').child(user.uid);
  const existing = await profiles.orderByChild('profileType').equalTo(PROFILE_TYPE_ME).once('value');
  const value: unknown = existing.val();
  if (value !== null && typeof value === 'object' && Object.keys(value).length > 0) return false;
  const profileId = profiles.push().key;
  if (!profileId) throw new Error('ensureOwnProfile: the database gave no push id');
  await db.ref().update(newProfileWrites(user.uid, profileId, ownProfileRecord(user, now)));
  return true;
}
