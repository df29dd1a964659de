import type { UserProfile } from '@/models/user_profile';

import type { ActiveProfile } from './active_profile';
import type { HomeScreen } from './home_choice';
import type { MyCreatedProfiles } from './my_created_profiles';
import type { MyProfile } from './my_profile';

/** What a page addressed by a profile id shows. */
export type AddressedProfile =
  | { readonly kind: 'found'; readonly profile: UserProfile }
  | { readonly kind: 'loading' }
  | { readonly kind: 'missing' }
  /** The address of a profile still to be made, with none under way: the page makes it afresh. */
  | { readonly kind: 'new' };

/** What the address says instead of an id for a profile not stored yet, so a reload keeps its editor. */
export const NEW_PROFILE_ADDRESS = 'new';

export interface AddressSources {
  readonly activeProfile: ActiveProfile;
  readonly myProfile: MyProfile;
  readonly myCreatedProfiles: MyCreatedProfiles;
  readonly home: HomeScreen;
}

/**
 * The profile a page's address names, among the signed-in user's own ones only: an id of anybody
 * else's profile is "missing", exactly like an id that does not exist. Without an id the page works on
 * the active profile (a new profile has no id yet). The active profile wins when it has the id, since
 * it may hold edits the stores have not delivered yet.
 */
export function addressedProfile(id: string | undefined, sources: AddressSources): AddressedProfile {
  const { activeProfile, myProfile, myCreatedProfiles, home } = sources;
  const active = activeProfile.profile;
  if (!id) return active ? { kind: 'found', profile: active } : { kind: 'missing' };
  if (id === NEW_PROFILE_ADDRESS) {
    if (active && active.id === undefined) return { kind: 'found', profile: active };
    if (home === 'splash') return { kind: 'loading' };
    return home === 'home' ? { kind: 'new' } : { kind: 'missing' };
  }
  if (active?.id === id) return { kind: 'found', profile: active };
  const owned =
    myProfile.myProfile?.id === id
      ? myProfile.myProfile
      : myCreatedProfiles.myProfiles.find((p) => p.id === id);
  if (owned) return { kind: 'found', profile: owned };
  if (home === 'splash') return { kind: 'loading' };
  if (home === 'home' && !(myProfile.loaded && myCreatedProfiles.loaded)) return { kind: 'loading' };
  return { kind: 'missing' };
}

/** Makes a profile found by its address the one the page's parts work on, unless it is already. */
export function makeActive(activeProfile: ActiveProfile, profile: UserProfile): void {
  const active = activeProfile.profile;
  if (!active || active.id !== profile.id) activeProfile.profile = profile;
}

/** The query that names a profile in a page's address; one not stored yet is named as a new one. */
export function profileParams(profile: UserProfile): { profile: string } {
  return { profile: profile.id || NEW_PROFILE_ADDRESS };
}
