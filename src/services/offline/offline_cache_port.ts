/** Keeps the app's own files on the device, so that it starts without a network. */
export interface OfflineCache {
  /** Starts keeping the files; a failure only means the app needs the network to start. */
  readonly register: () => void;
}
