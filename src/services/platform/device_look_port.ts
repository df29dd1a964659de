/** What the device says about how the app should look and count: its light or dark setting and its region. */
export interface DeviceLook {
  /** The device's light or dark setting now. */
  colorScheme(): 'light' | 'dark';
  /** Calls back whenever the device's setting changes; returns the removal. */
  subscribe(listener: () => void): () => void;
  /** The region of the device's first language ("DE", "US"), or null when it names none. */
  regionCode(): string | null;
}
