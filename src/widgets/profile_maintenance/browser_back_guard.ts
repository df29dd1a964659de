import type { BrowserBackGuard, UseBrowserBackGuard } from './browser_back_guard_port';

/**
 * Phones and Node have no browser history: Android's back and the header's back both reach the
 * navigator, which asks the editor.
 */
export const useBrowserBackGuard: UseBrowserBackGuard = () => noGuard;

const noGuard: BrowserBackGuard = { release: () => Promise.resolve() };
