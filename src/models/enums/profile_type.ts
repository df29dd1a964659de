import { memberText, readIndex } from './enum_index';

/** Whose profile a record is. The index is what records store; the stores select by its text ("0", "1"). */
export enum ProfileType {
  /** The signed-in user's own profile. */
  me,
  /** A profile the user made for somebody else; every profile the app creates has this type. */
  mine,
  /** Readable from records; nothing creates or selects it. */
  shared,
}

const names = ['me', 'mine', 'shared'] as const;

/** The text the stores query by: "0" for own profiles, "1" for created ones. */
export function profileTypeKey(type: ProfileType): string {
  return String(type);
}

/**
 * Reads a stored index. We write it as text, but an update map writes it as a number, so a number is
 * taken too rather than losing the type.
 */
export function readProfileType(value: unknown): ProfileType | undefined {
  return readIndex(value, names.length);
}

/** "ProfileType.mine" */
export function profileTypeText(type: ProfileType | undefined): string {
  return memberText('ProfileType', type === undefined ? undefined : names[type]);
}
