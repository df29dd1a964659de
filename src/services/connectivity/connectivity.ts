/** The connectivity service as the network status holder uses it. */

/** How the device is online: Wi-Fi, mobile data, not at all, or some other link (ethernet, a browser). */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivityResult {
  readonly kind: ConnectivityKind;
  /** The service's own description of the result, for log lines. */
  readonly text: string;
}

export interface Connectivity {
  /** The connectivity right now. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Every later change; returns the function that cancels. */
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void;
  /** The Wi-Fi network's name, null when the platform does not tell; rejects when the platform fails. */
  getWifiName(): Promise<string | null>;
  getWifiBSSID(): Promise<string | null>;
  getWifiIP(): Promise<string | null>;
}
