import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { ActiveProfile } from '@/providers/active_profile';
import { HomeChoice } from '@/providers/home_choice';
import { MyCreatedProfiles } from '@/providers/my_created_profiles';
import { MyProfile } from '@/providers/my_profile';
import { addressedProfile, makeActive, type AddressedProfile } from '@/providers/profile_address';

import { useWatch } from './holders';

/**
 * The profile named by the page's `?profile=<id>`, so a reload or a shared link opens the same one.
 * A profile found in the stores becomes the active one, which the page's parts work on.
 */
export function useAddressedProfile(): AddressedProfile {
  const params = useLocalSearchParams<{ profile?: string | string[] }>();
  const id = Array.isArray(params.profile) ? params.profile[0] : params.profile;
  const activeProfile = useWatch(ActiveProfile);
  const myProfile = useWatch(MyProfile);
  const myCreatedProfiles = useWatch(MyCreatedProfiles);
  const home = useWatch(HomeChoice).home;
  const result = addressedProfile(id, { activeProfile, myProfile, myCreatedProfiles, home });
  const found = result.kind === 'found' ? result.profile : undefined;
  useEffect(() => {
    if (found) makeActive(activeProfile, found);
  }, [found, activeProfile]);
  return result;
}
