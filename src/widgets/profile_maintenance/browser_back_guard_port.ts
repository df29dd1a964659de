/** What the editor's guard needs from a browser's history; phones have no such thing. */
export interface BrowserBackGuard {
  /** Removes the guard's history entry, if any, so an in-app navigation finds the history as it expects. */
  release(): Promise<void>;
}

/**
 * Guards the browser's back button while `armed`; `onBack` decides what going back does (also for an
 * entry kept over a reload, before the page is armed again).
 */
export type UseBrowserBackGuard = (armed: boolean, onBack: () => void) => BrowserBackGuard;
