/** The profile editor's rules: field validation and whether a profile is already stored. */
import { readDecimal } from '@/models/real_number_text';
import { sentinelNull } from '@/models/stored_value';
import type { UserProfile } from '@/models/user_profile';

export const NAME_ERROR = 'Please enter a name with 2 or more characters.';
export const WEIGHT_ERROR = 'Weight is required and must be numeric';
export const WEIGHT_RANGE_ERROR = 'Weight must be more than 0.';

/** The weight a text gives, or undefined when it is not a number. */
export const readWeight = readDecimal;

/** The name field's error, or undefined when the name is fine. */
export function validateName(text: string): string | undefined {
  return text.trim().length >= 2 ? undefined : NAME_ERROR;
}

/** The weight field's error. A weight of 0 or below would make every estimate meaningless. */
export function validateWeight(text: string): string | undefined {
  const weight = readWeight(text);
  if (weight === undefined) return WEIGHT_ERROR;
  return weight > 0 ? undefined : WEIGHT_RANGE_ERROR;
}

/** A profile with a real record key is updated on save; any other is added. */
export function isStored(profile: UserProfile): boolean {
  return profile.id !== undefined && profile.id !== '' && profile.id !== sentinelNull;
}

/** The message of the bar shown after a save. */
export function savedMessage(profile: UserProfile): string {
  return `Profile for ${profile.name ?? ''} saved.`;
}
