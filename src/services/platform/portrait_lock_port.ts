/** Keeps the app upright (portrait, also upside down); completes once the device has answered. */
export type LockPortrait = () => Promise<void>;
