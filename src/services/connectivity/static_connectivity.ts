import type { Connectivity, ConnectivityKind } from './connectivity';

/** A connectivity that never changes: Node has no connectivity service, and scripts run online. */
export function createStaticConnectivity(kind: ConnectivityKind = 'other'): Connectivity {
  return {
    checkConnectivity: async () => ({ kind, text: `static(${kind})` }),
    onConnectivityChanged: () => () => {},
    getWifiName: async () => null,
    getWifiBSSID: async () => null,
    getWifiIP: async () => null,
  } satisfies Connectivity;
}
