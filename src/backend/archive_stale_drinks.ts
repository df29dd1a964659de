/**
 * Maintenance job: drink instances older than a day leave `profileDrinks` for
 * `archivedDrinks/<profileId>/<key>`. Each batch is copied first; then each drink is removed in a
 * transaction only while it is still the version that was copied. A drink edited or removed in between
 * stays as the user left it, and its copy is taken back. A run that stops half way leaves a drink in
 * both places, never in neither; the next run finishes it. One run at a time: a second run could take
 * a copy back that the first one has just completed.
 */
import { DateTime } from '@/models/date_time';

import { BackendAccessError } from './access';
import { childEntries, type BackendDatabase, type BackendReference } from './backend_database';

export const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * The western-most zone is 12 hours behind UTC. A drink time without zone, read where the writer's zone
 * is unknown, may be up to this much later than its text read as UTC.
 */
const LATEST_ZONE_MS = 12 * 60 * 60 * 1000;

/** Writes per multi-path update, to keep each well below the database's size limits. */
const BATCH_SIZE = 200;

/** Where the running job notes itself. No client may read or write it. */
export const ARCHIVE_LOCK_PATH = 'maintenance/archiveStaleDrinks';

/**
 * A note older than this is from a run that was stopped: longer than a callable function may run
 * (540 seconds), so a live run is never taken for a stopped one.
 */
export const ARCHIVE_LOCK_LIFETIME_MS = 15 * 60 * 1000;

export interface ArchiveStaleDrinksOptions {
  now?: () => Date;
  /**
   * How to read drink times without a zone (the app stores the device's local time): `device` in the
   * device's own zone, where the app wrote them; `anyZone` on a server, which does not know the writer's
   * zone, so such a drink counts as stale only when it is older than a day in every zone.
   */
  zoneLessTimes: 'device' | 'anyZone';
}

export interface ArchiveStaleDrinksResult {
  /** Drink instances moved to `archivedDrinks`. */
  archived: number;
  /** Drink instances left in place because their time could not be read. */
  undated: number;
  /** Stale drink instances left as they were because they were edited or removed while the job ran. */
  changed: number;
}

export async function archiveStaleDrinks(
  db: BackendDatabase,
  options: ArchiveStaleDrinksOptions,
): Promise<ArchiveStaleDrinksResult> {
  const clock = options.now ?? (() => new Date());
  const lock = db.ref(ARCHIVE_LOCK_PATH);
  const runId = lock.push().key ?? String(Math.random());
  const now = clock().getTime();
  const taken = await decide(lock, (current) => {
    const startedAt = typeof current?.startedAt === 'number' ? current.startedAt : -Infinity;
    const held = current !== null && current.runId !== runId && now - startedAt < ARCHIVE_LOCK_LIFETIME_MS;
    return held ? { next: current, outcome: false } : { next: { runId, startedAt: now }, outcome: true };
  });
  if (!taken) {
    throw new BackendAccessError(
      'failed-precondition',
      'The archive job is already running; try again when it has finished.',
    );
  }
  try {
    return await moveStaleDrinks(db, clock().getTime(), options.zoneLessTimes);
  } finally {
    await decide(lock, (current) => ({ next: current?.runId === runId ? null : current, outcome: true }));
  }
}

/**
 * A transaction that decides on the node's current value: `next` is written (the current value
 * itself to leave the node as it is) and the outcome of the last call is answered. Never aborting
 * matters: the SDK's first call may see a stale cached value, and only a write lets the database check
 * it and call again with the real one.
 */
async function decide<T>(
  ref: BackendReference,
  choose: (current: any) => { next: unknown; outcome: T },
): Promise<T> {
  let outcome: T | undefined;
  await ref.transaction((current) => {
    const decision = choose(current);
    outcome = decision.outcome;
    return decision.next;
  });
  return outcome as T;
}

async function moveStaleDrinks(
  db: BackendDatabase,
  now: number,
  zoneLessTimes: 'device' | 'anyZone',
): Promise<ArchiveStaleDrinksResult> {
  const result: ArchiveStaleDrinksResult = { archived: 0, undated: 0, changed: 0 };
  const all = await db.ref('profileDrinks').once('value');
  for (const [profileId, drinks] of childEntries(all.val())) {
    const stale: [string, unknown][] = [];
    for (const [key, drink] of childEntries(drinks)) {
      const latest = latestInstant(drinkTimestamp(drink), zoneLessTimes);
      if (latest === undefined) result.undated++;
      else if (now - latest > STALE_AFTER_MS) stale.push([key, drink]);
    }
    for (let start = 0; start < stale.length; start += BATCH_SIZE) {
      const batch = stale.slice(start, start + BATCH_SIZE);
      const copies: Record<string, unknown> = {};
      for (const [key, drink] of batch) copies[`archivedDrinks/${profileId}/${key}`] = drink;
      await db.ref().update(copies);
      const live = db.ref('profileDrinks').child(profileId);
      const moved = await Promise.all(batch.map(([key, drink]) => removeIfUnchanged(live.child(key), drink)));
      const takeBack: Record<string, null> = {};
      batch.forEach(([key], i) => {
        if (!moved[i]) takeBack[`archivedDrinks/${profileId}/${key}`] = null;
      });
      const changed = Object.keys(takeBack).length;
      if (changed > 0) await db.ref().update(takeBack);
      result.archived += batch.length - changed;
      result.changed += changed;
    }
  }
  return result;
}

/** Removes the drink while it still is `expected`; true when it did, false when it changed or went away. */
function removeIfUnchanged(ref: BackendReference, expected: unknown): Promise<boolean> {
  return decide(ref, (current) =>
    current !== null && sameValue(current, expected)
      ? { next: null, outcome: true }
      : { next: current, outcome: false },
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key) =>
        Object.hasOwn(b, key) &&
        sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

function drinkTimestamp(drink: unknown): unknown {
  return drink !== null && typeof drink === 'object'
    ? (drink as Record<string, unknown>).timestamp
    : undefined;
}

/** The latest instant (milliseconds) that a stored drink time can mean; undefined when unreadable. */
export function latestInstant(stored: unknown, zoneLessTimes: 'device' | 'anyZone'): number | undefined {
  if (typeof stored !== 'string') return undefined;
  const text = stored.trim();
  const parsed = DateTime.parse(text);
  if (!parsed) return undefined;
  if (parsed.isUtc || zoneLessTimes === 'device') return parsed.millisecondsSinceEpoch;
  const wallClockAsUtc = DateTime.parse(`${text}Z`);
  return wallClockAsUtc ? wallClockAsUtc.millisecondsSinceEpoch + LATEST_ZONE_MS : undefined;
}
