import { useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Ad } from '@/models/ad';
import { AdMobProvider, getSmartBannerHeight, targetingInfo } from '@/providers/admob_provider';

import { useWatch } from './holders';

export interface BannerOptions {
  /** Called in each render's effect with what is known of the banner, before it is loaded or shown. */
  onEffect?: (focused: boolean, ad: Ad | undefined) => void;
  /** The banner is disposed when the page goes away. */
  disposeOnLeave?: boolean;
}

/** Loads and shows the banner while the calling page is on top; the room it takes at the bottom. */
export function useBanner({ onEffect, disposeOnLeave = false }: BannerOptions = {}): number {
  const adMob = useWatch(AdMobProvider);
  const focused = useIsFocused();
  const screen = useWindowDimensions();
  const id = adMob.bannerId;
  const ad = adMob.getAdById(id);

  useEffect(() => {
    onEffect?.(focused, ad);
    if (!focused || !ad) return;
    if (ad.isLoaded !== true && ad.isLoading !== true) {
      const timer = setTimeout(() => void adMob.createAd(ad.id, targetingInfo), 5);
      return () => clearTimeout(timer);
    }
    if (ad.isLoaded === true && ad.isShowing !== true) {
      const timer = setTimeout(() => adMob.showAd(ad.id), 5);
      return () => clearTimeout(timer);
    }
  });

  useEffect(() => (disposeOnLeave ? () => adMob.disposeAdById(id) : undefined), [adMob, id, disposeOnLeave]);

  return ad?.isShowing === true ? getSmartBannerHeight(screen, adMob.platform) : 0;
}
