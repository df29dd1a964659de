/** The connectivity service as the network status holder uses it. */

/** How the device is online: Wi-Fi, mobile data, not at all, or some other link (ethernet, a browser). */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivityResult {
  readonly kind: ConnectivityKind;
  /** The service's own description of the result, for log lines. */
  readonly text: string;
}

/** Whether the app may use location services; iOS tells the Wi-Fi name and BSSID only when it may. */
export type LocationAuthorizationStatus = 'notDetermined' | 'granted' | 'denied';

export interface LocationAuthorization {
  /** The status now, without asking the user. */
  status(): Promise<LocationAuthorizationStatus>;
  /** Asks the user (when the platform still may) and resolves with the status that follows. */
  request(): Promise<LocationAuthorizationStatus>;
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
  /** Present only where the Wi-Fi name and BSSID depend on location authorization (iOS). */
  readonly locationAuthorization?: LocationAuthorization;
}
