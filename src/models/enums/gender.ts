import { readIndex } from './enum_index';

/** Body-water distribution of a person. The index is what records store. */
export enum Gender {
  male,
  female,
  /** Not chosen yet: such a profile is not ready, and the formula uses the male ratio. */
  other,
}

const names = ['male', 'female', 'other'] as const;

/** "male", "female" or "other"; an absent gender counts as not chosen. */
export function genderWord(gender: Gender | undefined): string {
  return names[gender ?? Gender.other];
}

/** Reads a stored index (text or number); absent when it is not one of ours. */
export function readGender(value: unknown): Gender | undefined {
  return readIndex(value, names.length);
}
