import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { UserProfile } from '@/models/user_profile';

import { ActiveProfile } from '@/providers/active_profile';
import { HomeChoice } from '@/providers/home_choice';
import { MyCreatedProfiles } from '@/providers/my_created_profiles';
import { MyProfile } from '@/providers/my_profile';
import { addressedProfile, makeActive, type AddressedProfile } from '@/providers/profile_address';

import { useWatch } from './holders';

/**
 * The profile named by the page's `?profile=<id>`, so a reload or a shared link opens the same one.
 * A profile found in the stores becomes the active one, which the page's parts work on. A page that
 * makes profiles gives `makeNew`, for the address of a new one reached without one under way (a reload).
 */
export function useAddressedProfile(makeNew?: () => UserProfile): AddressedProfile {
  const params = useLocalSearchParams<{ profile?: string | string[] }>();
  const id = Array.isArray(params.profile) ? params.profile[0] : params.profile;
  const activeProfile = useWatch(ActiveProfile);
  const myProfile = useWatch(MyProfile);
  const myCreatedProfiles = useWatch(MyCreatedProfiles);
  const home = useWatch(HomeChoice).home;
  const made = useRef<UserProfile>(undefined);
  let result = addressedProfile(id, { activeProfile, myProfile, myCreatedProfiles, home });
  if (result.kind === 'new')
    result = makeNew ? { kind: 'found', profile: (made.current ??= makeNew()) } : { kind: 'missing' };
  const found = result.kind === 'found' ? result.profile : undefined;
  useEffect(() => {
    if (found) makeActive(activeProfile, found);
  }, [found, activeProfile]);
  return result;
}
