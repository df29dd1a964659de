import { getLogger } from '@/logging/logger';

import { DateTime } from './date_time';
import { Drink } from './drink';
import { parseReal, realToText } from './real_number_text';
import type { Snapshot } from './snapshot';
import { asMap, defined, readText } from './stored_value';
import { numbersDiffer, textsDiffer, type UpdateMap } from './update_map';
import { UserProfile } from './user_profile';

export interface DrinkInstanceFields {
  /** The node's push key; absent before the instance is stored. */
  id?: string;
  /** The drinker's profile as it was when the drink was logged. */
  profile?: UserProfile;
  /** The drink as it was had. */
  drink?: Drink;
  /** When it was had; absent when a stored time could not be read. */
  timestamp?: DateTime;
  /** The BAC this drink alone adds, fixed when it was logged. */
  origBac?: number;
  place?: string;
  /** Carried along only; the BAC walk decides for itself which drinks are in effect. */
  inEffect?: boolean;
  createdAt?: DateTime;
  createdBy?: string;
  modifiedAt?: DateTime;
  modifiedBy?: string;
}

/** Thrown for a stored drink instance that lacks its profile or its drink; the stores skip such nodes. */
export class DrinkInstanceFormatError extends Error {
  constructor(
    readonly key: string | null,
    readonly missing: 'profile' | 'drink',
  ) {
    super(`Drink instance ${key ?? '(no key)'} has no "${missing}" map`);
    this.name = 'DrinkInstanceFormatError';
  }
}

const log = getLogger('DrinkInstance');

/** One drink that one person had at one moment. Immutable: change it with `copyWith`. */
export class DrinkInstance implements DrinkInstanceFields {
  readonly id?: string;
  readonly profile?: UserProfile;
  readonly drink?: Drink;
  readonly timestamp?: DateTime;
  readonly origBac?: number;
  readonly place?: string;
  readonly inEffect?: boolean;
  readonly createdAt?: DateTime;
  readonly createdBy?: string;
  readonly modifiedAt?: DateTime;
  readonly modifiedBy?: string;

  constructor(fields: DrinkInstanceFields = {}) {
    this.id = fields.id;
    this.profile = fields.profile;
    this.drink = fields.drink;
    this.timestamp = fields.timestamp;
    this.origBac = fields.origBac;
    this.place = fields.place;
    this.inEffect = fields.inEffect;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.modifiedAt = fields.modifiedAt;
    this.modifiedBy = fields.modifiedBy;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: DrinkInstanceFields): DrinkInstance {
    return new DrinkInstance({ ...this, ...defined(changes) });
  }

  /**
   * Earliest first; instances without a time sort after every timed one (and keep their order among
   * themselves when the sort is stable).
   */
  static compareByTimestamp(a: DrinkInstance, b: DrinkInstance): number {
    if (!a.timestamp || !b.timestamp) return (a.timestamp ? 0 : 1) - (b.timestamp ? 0 : 1);
    return a.timestamp.compareTo(b.timestamp);
  }

  /**
   * Reads a drink instance node. Missing or unreadable values take their defaults; a node without a
   * "profile" or "drink" map throws a `DrinkInstanceFormatError`.
   */
  static fromSnapshot(snapshot: Snapshot): DrinkInstance {
    const m = asMap(snapshot.val());
    const profile = nestedMap(m.profile);
    if (!profile) throw new DrinkInstanceFormatError(snapshot.key, 'profile');
    const drink = nestedMap(m.drink);
    if (!drink) throw new DrinkInstanceFormatError(snapshot.key, 'drink');
    return new DrinkInstance({
      id: snapshot.key ?? undefined,
      profile: UserProfile.fromMap(profile),
      drink: Drink.fromMap(drink),
      place: readText(m.place) ?? '',
      timestamp: DateTime.parse(m.timestamp),
      origBac: parseReal(m.origBac, 0),
      inEffect: m.inEffect === 'true',
      createdAt: DateTime.parse(m.createdAt),
      createdBy: readText(m.createdBy),
      modifiedAt: DateTime.parse(m.modifiedAt),
      modifiedBy: readText(m.modifiedBy),
    });
  }

  /**
   * The whole-record map, with the profile and the drink as nested maps. Throws when the profile or the
   * drink is missing or has no stored form itself.
   */
  toJson(): Record<string, string | Record<string, string>> {
    log.d('toJson');
    if (!this.profile) throw new Error(`Drink instance ${this.id ?? ''} has no profile`);
    if (!this.drink) throw new Error(`Drink instance ${this.id ?? ''} has no drink`);
    const json: Record<string, string | Record<string, string>> = {
      profile: this.profile.toJson(),
      drink: this.drink.toJson(),
    };
    if (this.timestamp) json.timestamp = this.timestamp.toIsoString();
    if (this.origBac !== undefined) json.origBac = realToText(this.origBac);
    json.inEffect = this.inEffect === undefined ? 'null' : String(this.inEffect);
    if (this.place !== undefined) json.place = this.place;
    return json;
  }

  /** What changed from this (the stored version) to `b`, as paths relative to the instance's node. */
  getUpdates(b: DrinkInstance): UpdateMap {
    const updates: UpdateMap = {};
    const drinks = (this.drink ?? new Drink()).getUpdates(b.drink ?? new Drink());
    for (const [path, value] of Object.entries(drinks)) updates[`/drink${path}`] = value;
    const profiles = (this.profile ?? new UserProfile()).getUpdates(b.profile ?? new UserProfile());
    for (const [path, value] of Object.entries(profiles)) updates[`/profile${path}`] = value;
    if (textsDiffer(this.place, b.place)) updates['/place'] = b.place ?? null;
    if ((this.inEffect ?? false) !== (b.inEffect ?? false))
      updates['/inEffect'] = String(b.inEffect ?? false);
    if (numbersDiffer(this.origBac, b.origBac)) updates['/origBac'] = b.origBac ?? null;
    if (!sameTime(this.timestamp, b.timestamp)) updates['/timestamp'] = b.timestamp?.toIsoString() ?? null;
    return updates;
  }
}

function nestedMap(value: unknown): Readonly<Record<string, unknown>> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : undefined;
}

function sameTime(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}
