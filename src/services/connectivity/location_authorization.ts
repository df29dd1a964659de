import type { LocationAuthorization, LocationAuthorizationStatus } from './connectivity';

/** The part of expo-location used here; the module itself is passed in, so this file loads no native code. */
export interface LocationPermissionsModule {
  getForegroundPermissionsAsync(): Promise<{ status: string }>;
  requestForegroundPermissionsAsync(): Promise<{ status: string }>;
}

/** expo's permission statuses are "granted", "denied" and "undetermined". */
export function locationAuthorizationStatusOf(status: string): LocationAuthorizationStatus {
  if (status === 'undetermined') return 'notDetermined';
  if (status === 'granted') return 'granted';
  // Anything the platform adds later counts as not allowed: the read then simply goes ahead.
  return 'denied';
}

export function createLocationAuthorization(location: LocationPermissionsModule): LocationAuthorization {
  return {
    status: async () =>
      locationAuthorizationStatusOf((await location.getForegroundPermissionsAsync()).status),
    request: async () =>
      locationAuthorizationStatusOf((await location.requestForegroundPermissionsAsync()).status),
  };
}
