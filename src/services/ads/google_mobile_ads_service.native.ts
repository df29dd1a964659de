import { Platform } from 'react-native';
import mobileAds from 'react-native-google-mobile-ads';

import { AdPlatform } from '@/models/ad';

import { AdEvent, type AdsService, type BannerAd, type CreateBannerOptions } from './ads_service';
import { bannerRegistry } from './banner_registry';

/**
 * Google Mobile Ads. The application id reaches the SDK through the native project (the library's Expo
 * config plugin), so `initialize` only starts the SDK. Banners are views: a made banner is mounted out of
 * sight by `AdBannerHost` once it is asked to load, and moved to the bottom of the screen by `show`.
 */
export function createGoogleMobileAdsService(): AdsService {
  let made = 0;
  return {
    platform: Platform.OS === 'ios' ? AdPlatform.ios : AdPlatform.android,
    initialize: async () => {
      await mobileAds().initialize();
      return true;
    },
    createBanner: ({ adUnitId, size, targetingInfo, listener }: CreateBannerOptions): BannerAd => {
      const key = ++made;
      let loading = false;
      let disposed = false;
      return {
        adUnitId,
        size,
        targetingInfo,
        load: async () => {
          if (disposed) return false;
          if (adUnitId === '') {
            // A build without the banner id setting: nothing to ask the SDK for.
            setTimeout(() => listener(AdEvent.failedToLoad), 0);
            return false;
          }
          loading = true;
          await mobileAds().setRequestConfiguration({
            tagForChildDirectedTreatment: targetingInfo.childDirected,
            testDeviceIdentifiers: [...targetingInfo.testDevices],
          });
          if (!disposed) bannerRegistry.mount({ key, adUnitId, targetingInfo, visible: false, listener });
          return true;
        },
        show: async () => {
          if (disposed || adUnitId === '') return false;
          if (!loading) {
            loading = true;
            bannerRegistry.mount({ key, adUnitId, targetingInfo, visible: true, listener });
            return true;
          }
          return bannerRegistry.setVisible(key, true);
        },
        dispose: async () => {
          disposed = true;
          bannerRegistry.unmount(key);
          return true;
        },
        toString: () => `BannerAd#${key}(${adUnitId})`,
      };
    },
  } satisfies AdsService;
}
