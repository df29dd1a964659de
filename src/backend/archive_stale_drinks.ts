/**
 * Maintenance job: drink instances older than a day leave `profileDrinks` for
 * `archivedDrinks/<profileId>/<key>`. Each batch is copied first and removed after, so a run that stops
 * half way leaves a drink in both places, never in neither; the next run finishes it.
 */
import { DateTime } from '@/models/date_time';

import { childEntries, type BackendDatabase } from './backend_database';

export const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * The western-most zone is 12 hours behind UTC. A drink time without zone, read where the writer's zone
 * is unknown, may be up to this much later than its text read as UTC.
 */
const LATEST_ZONE_MS = 12 * 60 * 60 * 1000;

/** Writes per multi-path update, to keep each well below the database's size limits. */
const BATCH_SIZE = 200;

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
}

export async function archiveStaleDrinks(
  db: BackendDatabase,
  options: ArchiveStaleDrinksOptions,
): Promise<ArchiveStaleDrinksResult> {
  const now = (options.now ?? (() => new Date()))().getTime();
  const result: ArchiveStaleDrinksResult = { archived: 0, undated: 0 };
  const all = await db.ref('profileDrinks').once('value');
  for (const [profileId, drinks] of childEntries(all.val())) {
    const stale: [string, unknown][] = [];
    for (const [key, drink] of childEntries(drinks)) {
      const latest = latestInstant(drinkTimestamp(drink), options.zoneLessTimes);
      if (latest === undefined) result.undated++;
      else if (now - latest > STALE_AFTER_MS) stale.push([key, drink]);
    }
    for (let start = 0; start < stale.length; start += BATCH_SIZE) {
      const batch = stale.slice(start, start + BATCH_SIZE);
      const copies: Record<string, unknown> = {};
      const removals: Record<string, unknown> = {};
      for (const [key, drink] of batch) {
        copies[`archivedDrinks/${profileId}/${key}`] = drink;
        removals[`profileDrinks/${profileId}/${key}`] = null;
      }
      await db.ref().update(copies);
      await db.ref().update(removals);
      result.archived += batch.length;
    }
  }
  return result;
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
