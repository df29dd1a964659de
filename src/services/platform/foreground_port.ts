/** Calls the handler whenever the app or tab comes back to the foreground; returns the cancel. */
export type OnForeground = (handler: () => void) => () => void;
