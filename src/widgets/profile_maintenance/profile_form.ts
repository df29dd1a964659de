/**
 * The profile editor's state and what its buttons do, apart from the view: the texts in the fields,
 * the profile they make, the field errors, and how far the user is from leaving the page.
 */
import { settings } from '@/config/settings';
import { isValidAvatar } from '@/helpers/cloud_api';
import { SnackBars } from '@/helpers/snack_bars';
import { getLogger } from '@/logging/logger';
import { Gender } from '@/models/enums/gender';
import { realToText } from '@/models/real_number_text';
import type { UserProfile } from '@/models/user_profile';
import type { ActiveProfile } from '@/providers/active_profile';
import type { AnyProfileActions } from '@/providers/any_profile_actions';
import type { ProfileDraft, ProfileEdits } from '@/providers/profile_drafts';
import type { PictureSource } from '@/services/images/image_picker_port';
import type { PictureUploads } from '@/services/images/picture_uploads';

import { isStored, readWeight, savedMessage, validateName, validateWeight } from './profile_rules';

export const SAVED_BAR_MS = 1300;
const MAX_PICTURE_WIDTH = 600;

const log = getLogger('ProfileEditor');

/**
 * How far the user is from leaving: `unchanged` leaves without a question, `changed` has something to
 * lose (every way back asks first), `left` has saved or chosen to leave (nothing asks any more).
 */
export type EditPhase = 'unchanged' | 'changed' | 'left';

export interface FieldErrors {
  readonly name?: string;
  readonly weight?: string;
}

export type EditableFields = Partial<Pick<UserProfile, 'gender' | 'uom' | 'weight' | 'avatar'>>;

export interface ProfileFormState {
  /** The profile with every change made so far, but the texts still being typed. */
  readonly working: UserProfile;
  readonly nameText: string;
  readonly weightText: string;
  /** The picture shown; may be an address that is no picture, which is not saved. */
  readonly avatarText: string;
  readonly errors: FieldErrors;
  readonly saving: boolean;
  readonly phase: EditPhase;
  /** Set while "Abandoning Changes" asks; runs when the user chooses to leave. */
  readonly pendingLeave: (() => void) | null;
}

export interface ProfileFormServices {
  readonly actions: AnyProfileActions;
  readonly activeProfile: ActiveProfile;
  readonly pictures: PictureUploads;
}

/** Where the form keeps its unsaved input, so that a reload of the page gives it back. */
export interface DraftKeeping {
  /** The input of the same page before a reload, to start from. */
  readonly restored?: ProfileDraft;
  keep(draft: ProfileDraft): void;
  drop(): void;
}

const EDITED_FIELDS = ['gender', 'uom', 'weight', 'avatar'] as const;

const weightTextOf = (profile: UserProfile) =>
  profile.weight === undefined ? '' : realToText(profile.weight);

export class ProfileForm {
  private current: ProfileFormState;
  private readonly listeners = new Set<() => void>();
  /**
   * The key a new profile is saved under, made before its first picture (so the picture has a public
   * id of its own) or its first save (so saving again after a reload writes the same record).
   */
  private newId: string | undefined;
  /** Whether the owner entry of `newId` is written. */
  private newIdReserved = false;

  constructor(
    private readonly start: UserProfile,
    private readonly reference: UserProfile,
    private readonly services: ProfileFormServices,
    private readonly drafts?: DraftKeeping,
  ) {
    const draft = drafts?.restored;
    this.newId = draft?.profileId;
    this.current = {
      working: draft ? start.copyWith(draft.edits) : start,
      nameText: draft?.nameText ?? start.name ?? '',
      weightText: draft?.weightText ?? weightTextOf(start),
      avatarText: draft?.avatarText ?? start.avatar ?? '',
      errors: {},
      saving: false,
      phase: draft?.changed ? 'changed' : 'unchanged',
      pendingLeave: null,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): ProfileFormState => this.current;

  private set(changes: Partial<ProfileFormState>): void {
    this.current = { ...this.current, ...changes };
    this.keepDraft();
    for (const listener of [...this.listeners]) listener();
  }

  /** What differs from the profile the form started from; nothing once saved or left. */
  draft(): ProfileDraft | undefined {
    const { working, nameText, weightText, avatarText, phase } = this.current;
    if (phase === 'left') return undefined;
    const { start } = this;
    const edits: { -readonly [F in keyof ProfileEdits]: ProfileEdits[F] } = {};
    for (const field of EDITED_FIELDS) {
      if (working[field] !== start[field]) Object.assign(edits, { [field]: working[field] });
    }
    const draft: ProfileDraft = {
      nameText: nameText === (start.name ?? '') ? undefined : nameText,
      weightText: weightText === weightTextOf(start) ? undefined : weightText,
      avatarText: avatarText === (start.avatar ?? '') ? undefined : avatarText,
      edits,
      changed: phase === 'changed',
      profileId: this.newId,
    };
    const empty =
      !draft.changed &&
      draft.nameText === undefined &&
      draft.weightText === undefined &&
      draft.avatarText === undefined &&
      Object.keys(edits).length === 0;
    return empty ? undefined : draft;
  }

  /** Keeps the input as it is now, or forgets it when there is nothing to give back. */
  keepDraft(): void {
    if (!this.drafts) return;
    const draft = this.draft();
    if (draft) this.drafts.keep(draft);
    else this.drafts.drop();
  }

  /** The page is left: its input is not given back to the next page like it. */
  dropDraft(): void {
    this.drafts?.drop();
  }

  /** Whether the save button shows the profile as complete. */
  get ready(): boolean {
    const typed = readWeight(this.current.weightText);
    return this.current.working.copyWith({ weight: typed }).isReady && (typed ?? 0) > 0;
  }

  /** True while there is something to lose: back navigation asks first. */
  get hasChanges(): boolean {
    return this.current.phase === 'changed';
  }

  change(edit: EditableFields): void {
    this.set({
      working: this.current.working.copyWith(edit),
      phase: this.current.phase === 'left' ? 'left' : 'changed',
    });
  }

  setNameText(text: string): void {
    this.set({ nameText: text });
  }

  setWeightText(text: string): void {
    this.set({ weightText: text });
  }

  submitWeight(): void {
    const weight = readWeight(this.current.weightText);
    if (weight !== undefined) this.change({ weight });
  }

  // Leaving the field keeps a typed weight as a change; passing through it without a new number does not,
  // so that a back press after editing only the name still leaves without asking.
  blurWeight(): void {
    const weight = readWeight(this.current.weightText);
    if (weight !== undefined && weight !== this.current.working.weight) this.change({ weight });
  }

  /** Asks "Abandoning Changes"; `leave` runs if the user leaves. */
  askToLeave(leave: () => void): void {
    this.set({ pendingLeave: leave });
  }

  stayOnPage(): void {
    this.set({ pendingLeave: null });
  }

  confirmLeave(): void {
    const leave = this.current.pendingLeave;
    this.set({ pendingLeave: null, phase: 'left' });
    leave?.();
  }

  async takePicture(source: PictureSource): Promise<void> {
    const { picker, upload } = this.services.pictures;
    if (!upload) {
      void SnackBars.alertError({
        title: 'No picture service',
        message: 'Pictures can only be uploaded when the app runs with its cloud backend.',
        duration: 3000,
      }).show();
      return;
    }
    try {
      const { working } = this.current;
      const name = isStored(working) ? working.id! : await this.reserveNewId();
      const path = await picker.takePicture(source, { maxWidth: MAX_PICTURE_WIDTH, name });
      if (path === null) return;
      const url = (await upload(path)) ?? this.current.avatarText;
      this.set({ avatarText: url });
      if (isValidAvatar(url, settings.googlePhotoHost)) this.change({ avatar: url });
      else log.d(`not kept as the avatar: ${url}`);
    } catch (error) {
      // Not silent: a picture that did not arrive is worth a word.
      void SnackBars.alertError({ title: 'Picture Error', message: String(error), duration: 3000 }).show();
    }
  }

  private async reserveNewId(): Promise<string> {
    if (!this.newIdReserved) {
      this.newId = await this.services.actions.reserveProfileId(this.newId);
      this.newIdReserved = true;
    }
    return this.newId!;
  }

  /**
   * Checks and saves the profile; true when it is saved and the page may close. `beforeClose` runs
   * after the save, before the page closes (the browser's guard gives back its history entry there).
   */
  async save(beforeClose: () => Promise<void>): Promise<boolean> {
    const { nameText, weightText, working } = this.current;
    const errors = { name: validateName(nameText), weight: validateWeight(weightText, working.uom) };
    this.set({ errors });
    if (errors.name || errors.weight) {
      void SnackBars.alertError({
        title: 'Validation Error',
        message: 'Please resolve the issues below.',
        duration: SAVED_BAR_MS,
      }).show();
      return false;
    }
    if (working.gender === Gender.other || working.gender === undefined) {
      void SnackBars.alertError({
        title: 'Validation Error',
        message: 'Gender is required.',
        duration: SAVED_BAR_MS,
      }).show();
      return false;
    }
    const toSave = working.copyWith({ name: nameText, weight: readWeight(weightText) });
    const { actions, activeProfile } = this.services;
    const stored = isStored(toSave);
    if (!stored) this.newId ??= actions.newProfileId();
    this.set({ working: toSave, phase: 'changed', saving: true });
    const result = stored
      ? await actions.updateProfile(toSave.id!, toSave, this.reference)
      : await actions.addProfile(toSave, this.newId);
    if (!result.ok) {
      // The page and every edit stay, so the user can try again.
      this.set({ saving: false });
      void SnackBars.alertError({
        title: 'Save Error.',
        message: `Something went wrong, sorry! \n${result.reason}`,
        duration: 3000,
      }).show();
      return false;
    }
    // The page below (the drinking page, when the editor was opened from there) shows the saved version.
    if (isStored(toSave) && activeProfile.profile?.id === toSave.id) activeProfile.profile = toSave;
    // It tells how this page ended, so it stays for its time while the page closes under it.
    void SnackBars.alertSuccess({
      message: savedMessage(toSave),
      duration: SAVED_BAR_MS,
      acrossPages: true,
    }).show();
    this.set({ phase: 'left' });
    await beforeClose();
    this.set({ saving: false });
    return true;
  }
}
