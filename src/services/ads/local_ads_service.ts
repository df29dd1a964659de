import { AdPlatform } from '@/models/ad';

import { AdEvent, type AdsService, type BannerAd, type CreateBannerOptions } from './ads_service';

/**
 * Where no ads service exists (the browser, Node): initialisation succeeds and every banner reports that
 * it failed to load, so the ad manager never shows one and no screen keeps room for it.
 */
export function createLocalAdsService(options: { platform?: AdPlatform } = {}): AdsService {
  let made = 0;
  return {
    platform: options.platform ?? AdPlatform.android,
    initialize: async () => true,
    createBanner: ({ adUnitId, size, targetingInfo, listener }: CreateBannerOptions): BannerAd => {
      const number = ++made;
      let disposed = false;
      return {
        adUnitId,
        size,
        targetingInfo,
        load: async () => {
          // Reported later, as the real service does, so the caller has stored the banner first.
          setTimeout(() => {
            if (!disposed) listener(AdEvent.failedToLoad);
          }, 0);
          return true;
        },
        show: async () => false,
        dispose: async () => {
          disposed = true;
          return true;
        },
        toString: () => `LocalBannerAd#${number}(${adUnitId})`,
      };
    },
  } satisfies AdsService;
}
