import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import type { AdBannerHostView } from './ad_banner_host_port';
import { AdEvent } from './ads_service';
import { bannerRegistry } from './banner_registry';

/**
 * Mount once, above the routes, at the root of the app. Renders the banners the ads service has made:
 * loading ones out of sight, the shown one anchored at the bottom of the screen, where the screens keep
 * `getSmartBannerHeight` free for it.
 */
export const AdBannerHost = (() => {
  const banners = useSyncExternalStore(
    (listener) => bannerRegistry.subscribe(listener),
    () => bannerRegistry.current,
  );
  return (
    <>
      {banners.map((banner) => (
        <View
          key={banner.key}
          testID={banner.visible ? 'ad-banner-shown' : 'ad-banner-loading'}
          pointerEvents={banner.visible ? 'box-none' : 'none'}
          style={banner.visible ? styles.shown : styles.hidden}
        >
          <BannerAd
            unitId={banner.adUnitId}
            size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
            requestOptions={{ keywords: [...banner.targetingInfo.keywords] }}
            onAdLoaded={() => banner.listener(AdEvent.loaded)}
            onAdFailedToLoad={() => banner.listener(AdEvent.failedToLoad)}
            onAdOpened={() => banner.listener(AdEvent.opened)}
            onAdClosed={() => banner.listener(AdEvent.closed)}
            onAdClicked={() => banner.listener(AdEvent.clicked)}
            onAdImpression={() => banner.listener(AdEvent.impression)}
          />
        </View>
      ))}
    </>
  );
}) satisfies AdBannerHostView;

const styles = StyleSheet.create({
  shown: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  // Still laid out, so the SDK loads it, but invisible and untouchable until shown.
  hidden: { position: 'absolute', left: 0, right: 0, bottom: 0, opacity: 0 },
});
