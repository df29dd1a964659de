/** Calls the handler whenever the app or tab comes back to the foreground; returns the cancel. */
export type OnForeground = (handler: () => void) => () => void;

/** Whether the app or tab is in the foreground now. */
export type IsInForeground = () => boolean;
