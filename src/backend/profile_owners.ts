/**
 * Who owns a profile id: `profileOwners/<profileId>` holds the owner's uid. It is written once, in the
 * same multi-path update that creates the profile (or earlier, when the id is reserved for the
 * profile's first picture), and never changed. It stays when the profile is removed, as the profile's
 * drinks and picture do, so nobody else can ever take the id over. The database rules, the functions
 * and the local backend all decide ownership from it.
 */
import { childEntries, type BackendDatabase } from './backend_database';

export const PROFILE_OWNERS = 'profileOwners';

export function profileOwnerPath(profileId: string): string {
  return `${PROFILE_OWNERS}/${profileId}`;
}

/** The writes that create a profile record with its owner entry, for one update on the root. */
export function newProfileWrites<R>(uid: string, profileId: string, record: R): Record<string, R | string> {
  return {
    [`userProfiles/${uid}/${profileId}`]: record,
    [profileOwnerPath(profileId)]: uid,
  };
}

/** The uid that owns `profileId`, or null when nobody does yet. */
export async function ownerOf(db: BackendDatabase, profileId: string): Promise<string | null> {
  const owner: unknown = (await db.ref(PROFILE_OWNERS).child(profileId).once('value')).val();
  return typeof owner === 'string' ? owner : null;
}

/**
 * Names that every JavaScript object carries ("__proto__", "constructor", "toString", ...). They are
 * ordinary database keys, but never profile ids this system makes: refusing them keeps any code that
 * looks ids up in plain objects from finding what is not there.
 */
export function isObjectInternalName(name: string): boolean {
  return name in Object.prototype || name === 'prototype' || /^__.*__$/.test(name);
}

export interface OwnerBackfill {
  /** Owner entries written. */
  added: number;
  /** Profile ids held by more than one account, or owned by another account than the one holding it. */
  conflicts: string[];
}

/** Writes per multi-path update, to keep each well below the database's size limits. */
const BATCH_SIZE = 200;

/**
 * Gives every profile id in `holders` (profile id → the uids whose `userProfiles` hold it) its owner
 * entry when it has none. An id held by several accounts gets none: which one is the rightful owner
 * is for the administrator to decide, and guessing could hand one user another user's drinks.
 */
export async function backfillOwners(
  db: BackendDatabase,
  holders: ReadonlyMap<string, ReadonlySet<string>>,
): Promise<OwnerBackfill> {
  const result: OwnerBackfill = { added: 0, conflicts: [] };
  const owners = new Map<string, unknown>(childEntries((await db.ref(PROFILE_OWNERS).once('value')).val()));
  let batch: Record<string, string> = {};
  let pending = 0;
  const flush = async () => {
    if (pending === 0) return;
    await db.ref().update(batch);
    result.added += pending;
    batch = {};
    pending = 0;
  };
  for (const [profileId, uids] of holders) {
    const owner = owners.get(profileId);
    if (uids.size !== 1 || (owner !== undefined && !uids.has(owner as string))) {
      result.conflicts.push(profileId);
      continue;
    }
    if (owner !== undefined) continue;
    batch[profileOwnerPath(profileId)] = [...uids][0];
    if (++pending >= BATCH_SIZE) await flush();
  }
  await flush();
  return result;
}
