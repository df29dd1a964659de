import { useEffect, useMemo, useRef } from 'react';

import type { BrowserBackGuard, UseBrowserBackGuard } from './browser_back_guard_port';

const MARK = '__unsavedChanges';

/**
 * The browser's back button restores an earlier page without asking the navigator first, so while
 * `armed` an extra history entry for the same address sits on top. Going back pops only that entry:
 * the navigator never hears of it, and `onBack` decides. While the guard waits, the entry is gone; it
 * comes back when the guard is armed again.
 */
export const useBrowserBackGuard = ((armed: boolean, onBack: () => void): BrowserBackGuard => {
  const pushed = useRef(false);
  const releasing = useRef<(() => void) | null>(null);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!armed || pushed.current) return;
    window.history.pushState({ ...(window.history.state ?? {}), [MARK]: true }, '', window.location.href);
    pushed.current = true;
  });

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (!pushed.current) return;
      // Our entry was popped: keep this from the navigator, which would see its own page again anyway.
      pushed.current = false;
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
      if (pushed.current && window.history.state?.[MARK]) {
        releasing.current = () => undefined;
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
          releasing.current = resolve;
          window.history.back();
        }),
    }),
    [],
  );
}) satisfies UseBrowserBackGuard;
