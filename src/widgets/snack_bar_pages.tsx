import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { SnackBars } from '@/helpers/snack_bars';

/**
 * Tells the bars which page is up, so each page's bars leave with it, however it is left (back, a
 * link, the drawer, a swipe). The page is the route entry, not its path: the same page opened twice
 * is two pages.
 */
export function SnackBarPages() {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    const update = () => {
      // The app declares no route types, so the router types the route as never.
      const key = (navigation.getCurrentRoute() as { key?: string } | undefined)?.key;
      if (key) SnackBars.enterPage(key);
    };
    update();
    return navigation.addListener('state', update);
  }, [navigation]);
  return null;
}
