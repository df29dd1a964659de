import { useEffect, useMemo, useRef, useState } from 'react';

import type { BrowserBackGuard, UseBrowserBackGuard } from './browser_back_guard_port';

const MARK = '__unsavedChanges';
// The router rewrites an entry's state on a reload, so the tab remembers which entry is the guard's.
const KEPT_ENTRY = 'unsavedChangesEntry';

const entryHere = () => `${window.history.length} ${window.location.href}`;

function remember(kept: boolean): void {
  try {
    if (kept) window.sessionStorage.setItem(KEPT_ENTRY, entryHere());
    else window.sessionStorage.removeItem(KEPT_ENTRY);
  } catch {
    // Without storage a reload leaves one more entry for the same address; nothing is lost.
  }
}

/** Whether the entry on top is the one the guard put there before the page was reloaded. */
function keptOverReload(): boolean {
  try {
    return window.sessionStorage.getItem(KEPT_ENTRY) === entryHere();
  } catch {
    return false;
  }
}

/**
 * The browser's back button restores an earlier page without asking the navigator first, so while
 * `armed` an extra history entry for the same address sits on top. Going back pops only that entry:
 * the navigator never hears of it, and `onBack` decides. While the guard waits, the entry is gone; it
 * comes back when the guard is armed again. A reload keeps the entry, and the new page's guard takes it.
 */
export const useBrowserBackGuard = ((armed: boolean, onBack: () => void): BrowserBackGuard => {
  const [kept] = useState(keptOverReload);
  const pushed = useRef(kept);
  // The entry below one kept over a reload belongs to the router's life before the reload: going back
  // into it makes the router build every page again, and what was on screen (a bar) goes with them.
  const overReload = useRef(kept);
  const releasing = useRef<(() => void) | null>(null);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!armed || pushed.current) return;
    window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '', window.location.href);
    pushed.current = true;
    overReload.current = false;
    remember(true);
  });

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (!pushed.current) return;
      // Our entry was popped: keep this from the navigator, which would see its own page again anyway.
      pushed.current = false;
      remember(false);
      event.stopImmediatePropagation();
      const settle = releasing.current;
      releasing.current = null;
      if (settle) settle();
      else onBackRef.current();
    };
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => window.removeEventListener('popstate', onPopState, { capture: true });
  }, []);

  useEffect(
    () => () => {
      // Leaving some other way (the navigator already moved on): drop the entry quietly.
      if (pushed.current && (window.history.state?.[MARK] || keptOverReload())) {
        releasing.current = () => undefined;
        remember(false);
        window.history.back();
      }
    },
    [],
  );

  return useMemo<BrowserBackGuard>(
    () => ({
      release: () =>
        new Promise<void>((resolve) => {
          if (!pushed.current) return resolve();
          if (overReload.current) {
            // Left in place: the navigation that follows replaces it.
            pushed.current = false;
            remember(false);
            return resolve();
          }
          releasing.current = resolve;
          window.history.back();
        }),
    }),
    [],
  );
}) satisfies UseBrowserBackGuard;
