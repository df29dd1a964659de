/*
 * Drives `AdMobProvider` with a scripted ads service whose banners record each call and report
 * events only when a test emits them, so every state between loading and release can be inspected.
 * `manager` builds the pair and lets initialisation finish before a test goes on. Releases and
 * replacements also run asynchronously, hence the calls to `settle` before the recorded calls are
 * compared. The last tests use the browser's own ads service and the table of smart banner
 * heights.
 */
import { AdPlatform } from '@/models/ad';
import {
  AdEvent,
  type AdsService,
  type BannerAd,
  type CreateBannerOptions,
} from '@/services/ads/ads_service';
import { createLocalAdsService } from '@/services/ads/local_ads_service';

import { AdMobProvider, getSmartBannerHeight, targetingInfo } from '../admob_provider';
import { captureLog, restoreLog, settle } from '../../../test_support/local_backend';

/**
 * All four ids differ, so mixing up platforms, or an app id with a banner id, shows in the
 * expectations.
 */
const ids = {
  androidAppId: 'ca-app-pub-0000000000000000~1111111111',
  iosAppId: 'ca-app-pub-0000000000000000~2222222222',
  androidBannerId: 'ca-app-pub-0000000000000000/3333333333',
  iosBannerId: 'ca-app-pub-0000000000000000/4444444444',
};

/**
 * A banner that also exposes the options it was made with, the calls it received in order, and a
 * way to fire events at its listener.
 */
interface FakeBanner extends BannerAd {
  readonly options: CreateBannerOptions;
  readonly calls: string[];
  emit(event: AdEvent): void;
}

/** An ads service that does what the test script tells it, and records what it was asked. */
class ScriptedAds implements AdsService {
  /**
   * In order of creation: index 0 is the first banner made, index 1 the one that replaced it.
   */
  readonly banners: FakeBanner[] = [];
  initializedWith: string | undefined;

  constructor(readonly platform: AdPlatform) {}

  async initialize(appId: string): Promise<boolean> {
    this.initializedWith = appId;
    return true;
  }

  createBanner(options: CreateBannerOptions): BannerAd {
    const calls: string[] = [];
    const banner: FakeBanner = {
      options,
      calls,
      adUnitId: options.adUnitId,
      size: options.size,
      targetingInfo: options.targetingInfo,
      // The comma expression records the call and then yields true; `push` alone would yield the
      // new array length.
      load: async () => (calls.push('load'), true),
      show: async () => (calls.push('show'), true),
      dispose: async () => (calls.push('dispose'), true),
      // Runs the provider's listener synchronously, so its effect can be checked on the very next
      // line.
      emit: (event) => options.listener(event),
      toString: () => `FakeBanner#${this.banners.length}`,
    };
    this.banners.push(banner);
    return banner;
  }
}

let lines: string[];
// A new capture for each test, so one test's log lines cannot satisfy another's search.
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => restoreLog());

/**
 * The listener is added before `settle`, so the notification sent when initialisation ends is
 * counted. `notifications` is returned as a function because a plain number would stay frozen at
 * its value on return.
 */
async function manager(platform = AdPlatform.android) {
  const ads = new ScriptedAds(platform);
  const provider = new AdMobProvider(ads, ids);
  let notifications = 0;
  provider.addListener(() => notifications++);
  await settle();
  return { ads, provider, notifications: () => notifications };
}

describe('ad manager', () => {
  it.each([
    ['Android', AdPlatform.android, ids.androidBannerId, ids.androidAppId],
    ['iOS', AdPlatform.ios, ids.iosBannerId, ids.iosAppId],
  ])(
    'on %s holds exactly the entry of its platform and initialises with its app id',
    async (_, platform, id, appId) => {
      const { ads, provider, notifications } = await manager(platform);
      expect(provider.ads.map((ad) => ad.id)).toEqual([id]);
      expect(provider.bannerId).toBe(id);
      expect(ads.initializedWith).toBe(appId);
      expect(provider.isInitialized).toBe(true);
      // The one notification comes from initialisation.
      expect(notifications()).toBe(1);
    },
  );

  it('refuses to make a banner for an id it does not hold', async () => {
    const { ads, provider } = await manager();
    expect(await provider.createAd('nope', targetingInfo)).toBe(false);
    expect(lines.some((l) => l.includes('Unable to find ad'))).toBe(true);
    expect(ads.banners).toHaveLength(0);
  });

  it('goes from idle to loading to loaded to showing, and back to idle with a fresh banner', async () => {
    const { ads, provider, notifications } = await manager();
    const id = ids.androidBannerId;
    // Initialisation has already notified, so later counts are compared with this baseline and not
    // with 0.
    const before = notifications();

    expect(await provider.createAd(id, targetingInfo)).toBe(true);
    const [banner] = ads.banners;
    expect(banner.calls).toEqual(['load']);
    expect(banner.options).toMatchObject({ adUnitId: id, targetingInfo });
    expect(provider.getAdById(id)).toMatchObject({ isLoading: true, isLoaded: false, bannerAd: banner });
    // Starting a load is silent; listeners hear of the banner only once it has loaded.
    expect(notifications()).toBe(before);

    banner.emit(AdEvent.loaded);
    expect(provider.getAdById(id)).toMatchObject({ isLoading: false, isLoaded: true, isShowing: false });
    expect(notifications()).toBe(before + 1);

    provider.showAd(id);
    expect(banner.calls).toEqual(['load', 'show']);
    expect(provider.anyShowing).toBe(true);

    // Without an id, `showAd` hides: it clears the state at once, while the banner's release shows
    // up only after `settle`.
    provider.showAd();
    expect(provider.anyShowing).toBe(false);
    expect(provider.getAdById(id)).toMatchObject({ isLoading: false, isLoaded: false, isShowing: false });
    await settle();
    expect(banner.calls).toEqual(['load', 'show', 'dispose']);
    // The released banner is replaced at once by a fresh one with the same targeting, loading out of sight.
    expect(ads.banners).toHaveLength(2);
    // `toBe` demands the same targeting object, not just an equal one.
    expect(ads.banners[1].options.targetingInfo).toBe(targetingInfo);
    expect(ads.banners[1].calls).toEqual(['load']);
    expect(provider.getAdById(id)).toMatchObject({ isLoading: true, bannerAd: ads.banners[1] });
  });

  it('releases a banner it replaces, and never one twice', async () => {
    const { ads, provider } = await manager();
    const id = ids.androidBannerId;
    await provider.createAd(id, targetingInfo);
    // The second request for the same id releases the first banner, which must end with "load",
    // "dispose" while the new one has only "load".
    await provider.createAd(id, targetingInfo);
    await settle();
    expect(ads.banners.map((b) => b.calls)).toEqual([['load', 'dispose'], ['load']]);

    provider.showAd();
    provider.showAd();
    await settle();
    // Each hide makes a fresh banner; every one but the last is let go of, each exactly once.
    const [last, ...rest] = [...ads.banners].reverse();
    // `last` is the newest banner, the one the provider still holds, so it must not have been
    // released. The list was copied before `reverse`, which would otherwise reorder the service's
    // own array.
    expect(last.calls).toEqual(['load']);
    for (const banner of rest) expect(banner.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(provider.getAdById(id)?.bannerAd).toBe(last);
  });

  it('shows a banner as soon as it loads when asked to', async () => {
    const { ads, provider } = await manager();
    // The third argument asks for showing on load, so the loaded event alone leads to "show"
    // without a call to `showAd`.
    await provider.createAd(ids.androidBannerId, targetingInfo, true);
    ads.banners[0].emit(AdEvent.loaded);
    expect(ads.banners[0].calls).toEqual(['load', 'show']);
    expect(provider.anyShowing).toBe(true);
  });

  it('shows a banner that has not loaded without counting it as showing', async () => {
    const { ads, provider } = await manager();
    await provider.createAd(ids.androidBannerId, targetingInfo);
    provider.showAd(ids.androidBannerId);
    expect(ads.banners[0].calls).toEqual(['load', 'show']);
    // The service was told to show, yet `anyShowing` stays false because the banner has not
    // reported itself loaded.
    expect(provider.anyShowing).toBe(false);
  });

  it('keeps a banner that failed to load as loading, so the screens do not ask again', async () => {
    const { ads, provider, notifications } = await manager();
    await provider.createAd(ids.androidBannerId, targetingInfo);
    const before = notifications();
    ads.banners[0].emit(AdEvent.failedToLoad);
    // None of these events may change the loading state or notify; together with the failure above
    // they leave the entry as it was.
    for (const event of [
      AdEvent.impression,
      AdEvent.clicked,
      AdEvent.opened,
      AdEvent.closed,
      AdEvent.leftApplication,
    ]) {
      ads.banners[0].emit(event);
    }
    expect(provider.getAdById(ids.androidBannerId)).toMatchObject({ isLoading: true, isLoaded: false });
    expect(notifications()).toBe(before);
  });

  it('ignores what a released banner still reports', async () => {
    const { ads, provider } = await manager();
    await provider.createAd(ids.androidBannerId, targetingInfo);
    provider.disposeAdById(ids.androidBannerId);
    await settle();
    // The event comes from the first banner after the second has taken its place. Were it
    // accepted, the entry would be marked loaded while its current banner is still loading.
    ads.banners[0].emit(AdEvent.loaded);
    expect(provider.getAdById(ids.androidBannerId)).toMatchObject({
      isLoaded: false,
      bannerAd: ads.banners[1],
    });
  });

  it('in the browser never has a banner to show, so no room is kept for one', async () => {
    const provider = new AdMobProvider(createLocalAdsService(), ids);
    await settle();
    await provider.createAd(provider.bannerId, targetingInfo, true);
    // Real time passes here, giving the local service a chance to report a load; the entry must
    // still be loading afterwards.
    await new Promise((resolve) => setTimeout(resolve, 5));
    provider.showAd(provider.bannerId);
    expect(provider.anyShowing).toBe(false);
    expect(provider.getAdById(provider.bannerId)).toMatchObject({ isLoading: true, isLoaded: false });
    provider.dispose();
  });

  // Heights step through 32, 50 and 90, with other limits per platform: on Android 720 still gives
  // 50 and 721 gives 90, while on iOS 1024 gives 50. The platform comes last in a row because the
  // title uses up only the first three values.
  it.each([
    ['Android', 400, 32, AdPlatform.android],
    ['Android', 640, 50, AdPlatform.android],
    ['Android', 720, 50, AdPlatform.android],
    ['Android', 721, 90, AdPlatform.android],
    ['iOS', 700, 32, AdPlatform.ios],
    ['iOS', 1024, 50, AdPlatform.ios],
    ['iOS', 1366, 90, AdPlatform.ios],
  ])('gives a smart banner on %s with a screen %d high a height of %d', (_, height, expected, platform) => {
    expect(getSmartBannerHeight({ height }, platform)).toBe(expected);
    // The static method must agree with the exported function, as callers can use either.
    expect(AdMobProvider.getSmartBannerHeight({ height }, platform)).toBe(expected);
  });
});
