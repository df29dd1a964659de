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

export class ProfileForm {
  private current: ProfileFormState;
  private readonly listeners = new Set<() => void>();
  /** The id a new profile gets before its first picture, so the picture has a public id of its own. */
  private reservedId: string | undefined;

  constructor(
    profile: UserProfile,
    private readonly reference: UserProfile,
    private readonly services: ProfileFormServices,
  ) {
    this.current = {
      working: profile,
      nameText: profile.name ?? '',
      weightText: profile.weight === undefined ? '' : realToText(profile.weight),
      avatarText: profile.avatar ?? '',
      errors: {},
      saving: false,
      phase: 'unchanged',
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
    for (const listener of [...this.listeners]) listener();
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
      const name = isStored(working)
        ? working.id!
        : (this.reservedId ??= await this.services.actions.reserveProfileId());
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
    this.set({ working: toSave, phase: 'changed', saving: true });
    const { actions, activeProfile } = this.services;
    const result = isStored(toSave)
      ? await actions.updateProfile(toSave.id!, toSave, this.reference)
      : await actions.addProfile(toSave, this.reservedId);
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
