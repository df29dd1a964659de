import { readGender } from '@/models/enums/gender';
import type { Gender } from '@/models/enums/gender';
import { readUoM } from '@/models/enums/uom';
import type { UoM } from '@/models/enums/uom';
import type { DraftStore } from '@/services/storage/draft_store_port';

import type { Auth } from './auth';
import { AuthBound } from './auth_bound';

/** The profile fields the editor changes, as far as they differ from the profile it started from. */
export interface ProfileEdits {
  readonly gender?: Gender;
  readonly uom?: UoM;
  readonly weight?: number;
  readonly avatar?: string;
}

/** What of an unsaved profile editor a reload gives back. A text left out is the profile's own. */
export interface ProfileDraft {
  readonly nameText?: string;
  readonly weightText?: string;
  readonly avatarText?: string;
  readonly edits: ProfileEdits;
  /** Whether leaving asks first. */
  readonly changed: boolean;
  /** The key a new profile is saved under, so that saving it again after a reload stays one profile. */
  readonly profileId?: string;
}

/** The draft key of a profile not stored yet. */
export const NEW_PROFILE_DRAFT = 'new';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A draft read back, or undefined for anything that is not one (another version's, a damaged one). */
export function readProfileDraft(json: string): ProfileDraft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const edits = (typeof fields.edits === 'object' && fields.edits) || {};
  const { gender, uom, weight, avatar } = edits as Record<string, unknown>;
  return {
    nameText: text(fields.nameText),
    weightText: text(fields.weightText),
    avatarText: text(fields.avatarText),
    edits: {
      gender: readGender(gender),
      uom: readUoM(uom),
      weight: typeof weight === 'number' && Number.isFinite(weight) ? weight : undefined,
      avatar: text(avatar),
    },
    changed: fields.changed === true,
    profileId: text(fields.profileId),
  };
}

/**
 * The profile editor's unsaved input, per signed-in user and profile. Whoever signs in next finds none:
 * a sign-out or a change of user forgets them all.
 */
export class ProfileDrafts extends AuthBound {
  private uid: string | null = null;

  constructor(private readonly store: DraftStore) {
    super('ProfileDrafts');
  }

  protected override onAuth(auth: Auth): void {
    const uid = auth.user?.uid ?? null;
    if (this.uid !== null && uid !== this.uid) this.store.removeAll();
    this.uid = uid;
  }

  private keyOf(profile: string): string | undefined {
    return this.uid === null ? undefined : `profile/${this.uid}/${profile}`;
  }

  /** The draft of a profile id (or `NEW_PROFILE_DRAFT`) of the signed-in user. */
  read(profile: string): ProfileDraft | undefined {
    const key = this.keyOf(profile);
    const json = key === undefined ? undefined : this.store.read(key);
    return json === undefined ? undefined : readProfileDraft(json);
  }

  keep(profile: string, draft: ProfileDraft): void {
    const key = this.keyOf(profile);
    if (key !== undefined) this.store.write(key, JSON.stringify(draft));
  }

  drop(profile: string): void {
    const key = this.keyOf(profile);
    if (key !== undefined) this.store.remove(key);
  }
}
