import { debugPrint } from '@/logging/debug_printer';
import { getLogger } from '@/logging/logger';

import { DateTime } from './date_time';
import { Gender, genderWord, readGender } from './enums/gender';
import { ProfileType, profileTypeText, readProfileType } from './enums/profile_type';
import { readUoM, UoM } from './enums/uom';
import { parseReal, realToText } from './real_number_text';
import type { Snapshot } from './snapshot';
import { asMap, defined, isStorableId, readText, sentinelNull } from './stored_value';
import { numbersDiffer, textsDiffer, type UpdateMap } from './update_map';

export interface UserProfileFields {
  /** The profile's key in the database; "sentinel null" when read without one. */
  id?: string;
  name?: string;
  gender?: Gender;
  /** Kept and copied, used by nothing. */
  height?: number;
  /** Body weight in the profile's unit system: kilograms for metric, pounds for imperial. */
  weight?: number;
  uom?: UoM;
  /** Always "" for profiles we read or create. */
  owner?: string;
  /** Picture URL; "" means none, and screens show the gender's picture instead. */
  avatar?: string;
  profileType?: ProfileType;
  createdAt?: DateTime;
  createdBy?: string;
  modifiedAt?: DateTime;
  modifiedBy?: string;
}

const log = getLogger('UserProfile');

/** A person whose BAC is estimated. Immutable: change it with `copyWith`. */
export class UserProfile implements UserProfileFields {
  readonly id?: string;
  readonly name?: string;
  readonly gender?: Gender;
  readonly height?: number;
  readonly weight?: number;
  readonly uom?: UoM;
  readonly owner?: string;
  readonly avatar?: string;
  readonly profileType?: ProfileType;
  readonly createdAt?: DateTime;
  readonly createdBy?: string;
  readonly modifiedAt?: DateTime;
  readonly modifiedBy?: string;

  constructor(fields: UserProfileFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.gender = fields.gender;
    this.height = fields.height;
    this.weight = fields.weight;
    this.uom = fields.uom;
    this.owner = fields.owner;
    this.avatar = fields.avatar;
    this.profileType = fields.profileType;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.modifiedAt = fields.modifiedAt;
    this.modifiedBy = fields.modifiedBy;
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copyWith(changes: UserProfileFields): UserProfile {
    return new UserProfile({ ...this, ...defined(changes) });
  }

  /** A gender is chosen and the weight is above 0, so an estimate can be made. */
  get isReady(): boolean {
    // An unreadable gender counts as not chosen, as it does in toString.
    if (this.gender === undefined || this.gender === Gender.other) return false;
    return (this.weight ?? 0) > 0;
  }

  toString(): string {
    const weight = this.weight === undefined ? 'null' : this.weight.toFixed(2);
    return (
      `id: ${this.id ?? 'null'}` +
      `\n\tname: ${this.name ?? 'null'}` +
      `\n\tgender: ${genderWord(this.gender)}` +
      `\n\tweight: ${weight}` +
      `\n\ttype: ${profileTypeText(this.profileType)}`
    );
  }

  /** Reads a stored profile map; never throws, missing or unreadable values take their defaults. */
  static fromMap(map: unknown): UserProfile {
    const m = asMap(map);
    debugPrint(`fromMao ${readText(m.id) ?? 'null'}`);
    return new UserProfile({
      id: readText(m.id) ?? sentinelNull,
      name: readText(m.name) ?? '',
      avatar: readAvatar(m.avatar),
      gender: readGender(m.gender),
      weight: parseReal(m.weight, 0),
      height: parseReal(m.height, 0),
      profileType: readProfileType(m.profileType),
      uom: readUoM(m.uom),
      createdAt: DateTime.parse(m.createdAt),
      createdBy: readText(m.createdBy),
      modifiedAt: DateTime.parse(m.modifiedAt),
      modifiedBy: readText(m.modifiedBy),
      // Whatever is stored, the owner is not ours to read.
      owner: '',
    });
  }

  /** Reads a profile node; its key is the id, whatever the stored map says. */
  static fromSnapshot(snapshot: Snapshot): UserProfile {
    log.v(`Create UserProfile from snapshot with key: ${snapshot.key}`);
    const map: Record<string, unknown> = { ...asMap(snapshot.val()) };
    if (snapshot.key !== null && snapshot.key !== undefined) map.id = snapshot.key;
    debugPrint(readText(map) ?? '{}');
    return UserProfile.fromMap(map);
  }

  /**
   * The whole-record map, every value as text. Throws when `createdAt`, `gender`, `uom` or
   * `profileType` is absent: such a profile has no stored form.
   */
  toJson(): Record<string, string> {
    log.d('toJson');
    if (this.createdAt === undefined) throw new Error(`Profile ${this.id ?? ''} has no creation time`);
    if (this.gender === undefined || this.uom === undefined || this.profileType === undefined) {
      throw new Error(`Profile ${this.id ?? ''} has no gender, unit system or type`);
    }
    const json: Record<string, string> = {};
    if (this.name !== undefined) json.name = this.name;
    json.gender = String(this.gender);
    json.height = this.height === undefined ? 'null' : realToText(this.height);
    json.weight = this.weight === undefined ? 'null' : realToText(this.weight);
    json.owner = this.owner ?? 'null';
    json.uom = String(this.uom);
    json.avatar = this.avatar ?? 'null';
    json.profileType = String(this.profileType);
    json.createdAt = this.createdAt.toIsoString();
    if (this.createdBy !== undefined) json.createdBy = this.createdBy;
    if (isStorableId(this.id)) json.id = this.id;
    return json;
  }

  /** What changed from this (the stored version) to `b`, as paths relative to the profile's node. */
  getUpdates(b: UserProfile): UpdateMap {
    const updates: UpdateMap = {};
    if (textsDiffer(this.avatar, b.avatar)) updates['/avatar'] = b.avatar ?? null;
    if (this.gender !== b.gender) updates['/gender'] = b.gender ?? null;
    if (this.uom !== b.uom) updates['/uom'] = b.uom ?? null;
    if (this.profileType !== b.profileType) updates['/profileType'] = b.profileType ?? null;
    if (numbersDiffer(this.height, b.height)) updates['/height'] = b.height ?? null;
    if (numbersDiffer(this.weight, b.weight)) updates['/weight'] = b.weight ?? null;
    if (textsDiffer(this.name, b.name)) updates['/name'] = b.name ?? null;
    if (textsDiffer(this.owner, b.owner)) updates['/owner'] = b.owner ?? null;
    return updates;
  }
}

/**
 * Account photos carry a size marker; ask for the larger picture. An avatar stored as "null" (how a
 * profile without one is written) is no picture, not a URL.
 */
function readAvatar(value: unknown): string {
  const text = readText(value);
  if (text === undefined || text === 'null') return '';
  return text.replaceAll('s96-c', 's256-c');
}
