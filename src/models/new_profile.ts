import { Gender } from './enums/gender';
import { ProfileType } from './enums/profile_type';
import { UoM } from './enums/uom';
import { UserProfile } from './user_profile';

/** Where the editor of a new profile starts: 100 lb and 58 in, or about the same in kilograms and centimetres. */
export function newProfileIn(units: UoM): UserProfile {
  const metric = units === UoM.metric;
  return new UserProfile({
    name: 'New Profile',
    gender: Gender.other,
    height: metric ? 147 : 58,
    weight: metric ? 45 : 100,
    uom: units,
    avatar: '',
    owner: '',
    profileType: ProfileType.mine,
  });
}
