/*
 * Checks how expo's permission statuses translate into the app's own, using a scripted module
 * whose status moves only when a request is made. Each row reads the status, requests, then reads
 * again, so the order of the calls is part of what is tested.
 */
import { createLocationAuthorization, type LocationPermissionsModule } from '../location_authorization';

/** expo-location's permission calls as the app sees them: the status, and a request that changes it. */
function permissions(initial: string, afterRequest: string) {
  let status = initial;
  const module: LocationPermissionsModule & { requests: number } = {
    requests: 0,
    getForegroundPermissionsAsync: async () => ({ status }),
    async requestForegroundPermissionsAsync() {
      module.requests += 1;
      status = afterRequest;
      return { status };
    },
  };
  return module;
}

test.each([
  ['undetermined', 'granted', 'notDetermined', 'granted'],
  ['undetermined', 'denied', 'notDetermined', 'denied'],
  ['granted', 'granted', 'granted', 'granted'],
  ['denied', 'denied', 'denied', 'denied'],
  // A status expo does not name yet counts as not allowed.
  ['restricted', 'restricted', 'denied', 'denied'],
])('expo status %s, then %s: %s, then %s', async (initial, afterRequest, before, after) => {
  const module = permissions(initial, afterRequest);
  const authorization = createLocationAuthorization(module);
  expect(await authorization.status()).toBe(before);
  // Reading the status must not ask for the permission, since a request can put a system prompt on
  // screen.
  expect(module.requests).toBe(0);
  expect(await authorization.request()).toBe(after);
  // The request reaches the module even when the status is already granted or denied.
  expect(module.requests).toBe(1);
  // An answer remembered from the first read would fail here: in the first row `notDetermined` has
  // become `granted`.
  expect(await authorization.status()).toBe(after);
});

test('a platform failure of either call reaches the caller', async () => {
  const failing: LocationPermissionsModule = {
    // The two messages differ, so each assertion proves which call failed and that the rejection
    // was not turned into `denied`.
    getForegroundPermissionsAsync: () => Promise.reject(new Error('no location services')),
    requestForegroundPermissionsAsync: () => Promise.reject(new Error('request failed')),
  };
  const authorization = createLocationAuthorization(failing);
  await expect(authorization.status()).rejects.toThrow('no location services');
  await expect(authorization.request()).rejects.toThrow('request failed');
});
