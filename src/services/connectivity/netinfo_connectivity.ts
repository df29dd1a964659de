import type {
  NetInfoConfiguration,
  NetInfoState,
  NetInfoSubscription,
} from '@react-native-community/netinfo';

import type {
  Connectivity,
  ConnectivityKind,
  ConnectivityResult,
  LocationAuthorization,
} from './connectivity';
import { deviceLocationAuthorization } from './device_location_authorization';

/** The part of NetInfo used here; the module itself is passed in, so tests run without its native code. */
export interface NetInfoModule {
  configure(configuration: Partial<NetInfoConfiguration>): void;
  fetch(requestedInterface?: string): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): NetInfoSubscription;
}

export function classifyNetInfoState(state: NetInfoState): ConnectivityResult {
  const text = `NetInfoState(type: ${state.type}, isConnected: ${state.isConnected})`;
  return { kind: kindOf(state), text };
}

function kindOf(state: NetInfoState): ConnectivityKind {
  // null means "not known yet": counted as offline until the service knows better.
  if (state.isConnected !== true) return 'none';
  if (state.type === 'wifi') return 'wifi';
  if (state.type === 'cellular') return 'mobile';
  return 'other';
}

/** Wi-Fi details of the current state; null when the device is not on Wi-Fi or the platform keeps them. */
async function wifiDetail(
  netInfo: NetInfoModule,
  pick: 'ssid' | 'bssid' | 'ipAddress',
): Promise<string | null> {
  const state = await netInfo.fetch('wifi');
  if (state.type !== 'wifi' || !state.details) return null;
  return state.details[pick] ?? null;
}

/** What tells one result from another: NetInfo also calls back when only the internet reachability changes. */
function resultKey(state: NetInfoState): string {
  const ssid = state.type === 'wifi' ? (state.details?.ssid ?? '') : '';
  return `${state.type}|${state.isConnected}|${ssid}`;
}

/** `locationAuthorization` is the platform's own unless given; only iOS has one. */
export function createNetInfoConnectivity(
  netInfo: NetInfoModule,
  locationAuthorization: LocationAuthorization | undefined = deviceLocationAuthorization(),
): Connectivity {
  // Without shouldFetchWiFiSSID the Wi-Fi name is never read on iOS. Internet reachability is not used,
  // and checking it would send a request every few seconds (to Google on phones, to the page's host on the web).
  netInfo.configure({ shouldFetchWiFiSSID: true, reachabilityShouldRun: () => false });
  let lastKey: string | undefined;
  return {
    async checkConnectivity() {
      const state = await netInfo.fetch();
      lastKey = resultKey(state);
      return classifyNetInfoState(state);
    },
    onConnectivityChanged(listener) {
      // A new NetInfo listener is called at once with the current state, which the check has reported.
      return netInfo.addEventListener((state) => {
        const key = resultKey(state);
        if (key === lastKey) return;
        lastKey = key;
        listener(classifyNetInfoState(state));
      });
    },
    getWifiName: () => wifiDetail(netInfo, 'ssid'),
    getWifiBSSID: () => wifiDetail(netInfo, 'bssid'),
    getWifiIP: () => wifiDetail(netInfo, 'ipAddress'),
    ...(locationAuthorization && { locationAuthorization }),
  } satisfies Connectivity;
}
