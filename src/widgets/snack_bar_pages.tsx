import { useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { SnackBars } from '@/helpers/snack_bars';

/**
 * Tells the bars which page is up, so each page's bars leave with it, however it is left (back, a
 * link, the drawer, a swipe). The page is the route entry, not its path: the same page opened twice
 * is two pages.
 */
export function SnackBarPages() {
  const state = useRootNavigationState();
  const key = state?.routes?.[state.index ?? 0]?.key;
  useEffect(() => {
    if (key) SnackBars.enterPage(key);
  }, [key]);
  return null;
}
