import type { LocationAuthorization } from './connectivity';

/** Android, the browser and Node give the Wi-Fi details without location authorization. */
export function deviceLocationAuthorization(): LocationAuthorization | undefined {
  return undefined;
}
