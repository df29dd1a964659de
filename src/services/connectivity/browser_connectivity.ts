import type { Connectivity, ConnectivityKind, ConnectivityResult } from './connectivity';

/** What a browser tells of its connection: whether it is online, and (in some) the kind of link. */
export interface BrowserNetwork {
  readonly navigator: {
    readonly onLine: boolean;
    readonly connection?: {
      readonly type?: string;
      addEventListener(type: 'change', listener: () => void): void;
      removeEventListener(type: 'change', listener: () => void): void;
    };
  };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function current(network: BrowserNetwork): ConnectivityResult {
  const { onLine, connection } = network.navigator;
  const type = connection?.type;
  const kind: ConnectivityKind = !onLine
    ? 'none'
    : type === 'wifi'
      ? 'wifi'
      : type === 'cellular'
        ? 'mobile'
        : 'other';
  return { kind, text: `BrowserNetwork(type: ${type ?? 'unknown'}, onLine: ${onLine})` };
}

/**
 * The browser's own online state and link type, read straight from the page: the same the NetInfo
 * library reads there, without its code on the first screen. A page is never told the Wi-Fi's name,
 * BSSID or address.
 */
export function createBrowserConnectivity(network: BrowserNetwork): Connectivity {
  let last: string | undefined;
  return {
    async checkConnectivity() {
      const result = current(network);
      last = result.text;
      return result;
    },
    onConnectivityChanged(listener) {
      const changed = () => {
        const result = current(network);
        if (result.text === last) return;
        last = result.text;
        listener(result);
      };
      const { connection } = network.navigator;
      network.addEventListener('online', changed);
      network.addEventListener('offline', changed);
      connection?.addEventListener('change', changed);
      return () => {
        network.removeEventListener('online', changed);
        network.removeEventListener('offline', changed);
        connection?.removeEventListener('change', changed);
      };
    },
    getWifiName: async () => null,
    getWifiBSSID: async () => null,
    getWifiIP: async () => null,
  } satisfies Connectivity;
}
