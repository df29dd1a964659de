/** What the editor's guard needs from a browser's history; phones have no such thing. */
export interface BrowserBackGuard {
  /** Removes the guard's history entry, if any, so an in-app navigation finds the history as it expects. */
  release(): Promise<void>;
}

/** Phones: Android's back and the header's back both reach the navigator, which asks the editor. */
export function useBrowserBackGuard(_armed: boolean, _onBack: () => void): BrowserBackGuard {
  return noGuard;
}

const noGuard: BrowserBackGuard = { release: () => Promise.resolve() };
