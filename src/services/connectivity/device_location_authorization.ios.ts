import * as Location from 'expo-location';

import type { LocationAuthorization } from './connectivity';
import { createLocationAuthorization } from './location_authorization';

/** iOS tells the Wi-Fi name and BSSID only to apps allowed to use location services. */
export function deviceLocationAuthorization(): LocationAuthorization | undefined {
  return createLocationAuthorization(Location);
}
