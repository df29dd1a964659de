/** The profile editor's rules: field validation and whether a profile is already stored. */
import { UoM } from '@/models/enums/uom';
import { readTypedNumber } from '@/models/real_number_text';
import { sentinelNull } from '@/models/stored_value';
import type { UserProfile } from '@/models/user_profile';

export const NAME_ERROR = 'Please enter a name with 2 or more characters.';
export const WEIGHT_ERROR = 'Weight is required and must be numeric';

/** Weights people have: outside them a typing slip would give estimates far off in either direction. */
export const WEIGHT_RANGES: Readonly<Record<UoM, { min: number; max: number; unit: string }>> = {
  [UoM.imperial]: { min: 20, max: 700, unit: 'lb' },
  [UoM.metric]: { min: 9, max: 318, unit: 'kg' },
};

export function weightRangeError(uom: UoM | undefined): string {
  const { min, max, unit } = WEIGHT_RANGES[uom ?? UoM.imperial];
  return `Weight must be from ${min} to ${max} ${unit}.`;
}

/** The weight a text gives (a decimal point or comma), or undefined when it is not a number. */
export const readWeight = readTypedNumber;

/** The name field's error, or undefined when the name is fine. */
export function validateName(text: string): string | undefined {
  return text.trim().length >= 2 ? undefined : NAME_ERROR;
}

/** The weight field's error, the range of the profile's unit system named in it. */
export function validateWeight(text: string, uom: UoM | undefined = UoM.imperial): string | undefined {
  const weight = readWeight(text);
  const { min, max, unit } = WEIGHT_RANGES[uom ?? UoM.imperial];
  if (weight === undefined) return `${WEIGHT_ERROR}, from ${min} to ${max} ${unit}.`;
  return weight >= min && weight <= max ? undefined : weightRangeError(uom);
}

/** A profile with a real record key is updated on save; any other is added. */
export function isStored(profile: UserProfile): boolean {
  return profile.id !== undefined && profile.id !== '' && profile.id !== sentinelNull;
}

/** The message of the bar shown after a save. */
export function savedMessage(profile: UserProfile): string {
  return `Profile for ${profile.name ?? ''} saved.`;
}
