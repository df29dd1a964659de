import { useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { SnackBars } from '@/helpers/snack_bars';

import { focusedKey, type NavigationState } from './focused_route';

/**
 * Tells the bars which page is up, so each page's bars leave with it, however it is left (back, a
 * link, the drawer, a swipe). The page is the route entry, not its path: the same page opened twice
 * is two pages.
 */
export function SnackBarPages() {
  // The router's state type nests partial states; only keys, indexes and routes are read here.
  const key = focusedKey(useRootNavigationState() as NavigationState | undefined);
  useEffect(() => {
    if (key) SnackBars.enterPage(key);
  }, [key]);
  return null;
}
