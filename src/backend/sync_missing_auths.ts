/**
 * Maintenance job: every account gets what the app expects of it, its `users` record and its own
 * profile, and every profile its owner entry. Existing records are never touched, so the job can run
 * any number of times.
 */
import { childEntries, type BackendDatabase } from './backend_database';
import { ensureOwnProfile } from './own_profile';
import { backfillOwners } from './profile_owners';
import { buildUserRecord, type BackendAccount } from './user_record';

export interface SyncMissingAuthsResult {
  /** Accounts looked at. */
  accounts: number;
  /** `users` records written. */
  usersCreated: number;
  /** Own profiles written. */
  profilesCreated: number;
  /** Owner entries written for profiles that had none. */
  ownersAdded: number;
  /**
   * Profile ids that more than one account holds (or that another account owns): they get no owner
   * entry, so their drinks stay closed until the administrator removes the wrong copy.
   */
  ownerConflicts: string[];
}

export interface SyncMissingAuthsOptions {
  /** Clock for the `lastLogin` of accounts whose last sign-in is unknown. */
  now?: () => Date;
}

export async function syncMissingAuths(
  db: BackendDatabase,
  accounts: Iterable<BackendAccount> | AsyncIterable<BackendAccount>,
  options: SyncMissingAuthsOptions = {},
): Promise<SyncMissingAuthsResult> {
  const now = options.now ?? (() => new Date());
  const result: SyncMissingAuthsResult = {
    accounts: 0,
    usersCreated: 0,
    profilesCreated: 0,
    ownersAdded: 0,
    ownerConflicts: [],
  };
  const holders = new Map<string, Set<string>>();
  // One account after the other: a maintenance run may be slow, but must not flood the database.
  for await (const account of accounts) {
    if (!account.uid) continue;
    result.accounts++;
    const user = db.ref('users').child(account.uid);
    const existing = await user.once('value');
    if (existing.val() === null) {
      await user.set(buildUserRecord(account, now()));
      result.usersCreated++;
    }
    if (await ensureOwnProfile(db, account, now())) result.profilesCreated++;
    const profiles = await db.ref('userProfiles').child(account.uid).once('value');
    for (const [profileId] of childEntries(profiles.val())) {
      const uids = holders.get(profileId) ?? new Set<string>();
      uids.add(account.uid);
      holders.set(profileId, uids);
    }
  }
  const owners = await backfillOwners(db, holders);
  result.ownersAdded = owners.added;
  result.ownerConflicts = owners.conflicts;
  return result;
}
