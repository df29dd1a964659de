import { Ad, AdPlatform, AdSize, AdType } from '@/models/ad';
import {
  AdEvent,
  adEventText,
  type AdsService,
  type BannerAd,
  type TargetingInfo,
} from '@/services/ads/ads_service';

import { LoggingNotifier } from './holder_logging';

/** The AdMob ids of both platforms; configuration, never in source. */
export interface AdMobIds {
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly androidBannerId: string;
  readonly iosBannerId: string;
}

/** What the home and drinking pages pass when they ask for their banner. */
export const targetingInfo: TargetingInfo = Object.freeze({
  keywords: Object.freeze(['DUI', 'DWI', 'Drinking', 'Beer', 'Craft Beer', 'Wine', 'Shots', 'DUI Lawyer']),
  childDirected: false,
  testDevices: Object.freeze(['yadda']),
});

/** Room a smart banner takes at the bottom of a screen of the given logical height. */
export function getSmartBannerHeight(screen: { readonly height: number }, platform: AdPlatform): number {
  const [small, medium] = platform === AdPlatform.ios ? [700, 1024] : [400, 720];
  if (screen.height <= small) return 32;
  if (screen.height <= medium) return 50;
  return 90;
}

function adTable(ids: AdMobIds): Ad<BannerAd>[] {
  const entry = (platform: AdPlatform, id: string) =>
    new Ad<BannerAd>({ id, name: 'home page', platform, type: AdType.banner, subtype: AdSize.smartBanner });
  return [entry(AdPlatform.android, ids.androidBannerId), entry(AdPlatform.ios, ids.iosBannerId)];
}

/** Owns the app's banner slots: initialises the ads service, makes, loads, shows and hides banners. */
export class AdMobProvider extends LoggingNotifier {
  static getSmartBannerHeight = getSmartBannerHeight;

  private _ads: Ad<BannerAd>[] = [];
  private _isInitialized = false;
  /** Banners already let go of, so none is released twice. */
  private readonly released = new WeakSet<BannerAd>();

  constructor(
    private readonly service: AdsService,
    private readonly ids: AdMobIds,
  ) {
    super('AdMobProvider');
    this._initAds().catch((error: unknown) => this.log.w(`ads service did not start: ${String(error)}`));
  }

  get platform(): AdPlatform {
    return this.service.platform;
  }

  get ads(): readonly Ad<BannerAd>[] {
    return this._ads;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /** The banner unit id the screens of this platform ask for. */
  get bannerId(): string {
    return this.platform === AdPlatform.ios ? this.ids.iosBannerId : this.ids.androidBannerId;
  }

  get anyShowing(): boolean {
    return this._ads.some((ad) => ad.isShowing);
  }

  private async _initAds(): Promise<void> {
    const platform = this.platform;
    this._ads = adTable(this.ids).filter((ad) => ad.platform === platform);
    const appId = platform === AdPlatform.android ? this.ids.androidAppId : this.ids.iosAppId;
    const ready = await this.service.initialize(appId);
    if (this.isDisposed) return;
    this._isInitialized = ready;
    this._notifyListeners();
  }

  private _notifyListeners(): void {
    this.logMe(null);
    this.notifyListeners();
  }

  getAdById(id: string): Ad<BannerAd> | undefined {
    this.logStart(`id = ${id}`);
    return this._ads.find((ad) => ad.id === id);
  }

  /** Makes a banner for the entry `id` and starts loading it; false when there is no such entry. */
  async createAd(id: string, targeting: TargetingInfo, showAsap = false): Promise<boolean> {
    this.logStart(`AdId: ${id} \tshowAsap: ${showAsap}`);
    const index = this._ads.findIndex((ad) => ad.id === id);
    if (index < 0) {
      this.log.wtf('Unable to find ad');
      return false;
    }
    const entry = this._ads[index];
    // A banner the entry still holds would otherwise stay alive, loading ads out of sight, with nothing
    // left that could release it.
    if (entry.bannerAd) this._release(entry.bannerAd);
    this.logStart(entry.name);
    const banner: BannerAd = this.service.createBanner({
      adUnitId: entry.id,
      size: entry.subtype,
      targetingInfo: targeting,
      listener: (event) => this._onAdEvent(id, showAsap, banner, event),
    });
    this.log.i(`returning ad = ${banner}`);
    banner.load().catch((error: unknown) => this.log.w(`banner did not load: ${String(error)}`));
    this.log.i(`ad is ${banner} => ${banner}`);
    this._replace(id, (ad) => ad.copyWith({ bannerAd: banner, isLoading: true }));
    return true;
  }

  private _onAdEvent(id: string, showAsap: boolean, banner: BannerAd, event: AdEvent): void {
    if (this.isDisposed) return;
    this.log.d(`Admob event ${adEventText(event)}`);
    // A banner we have already released may still report; only the entry's current banner counts.
    const entry = this._ads.find((ad) => ad.id === id);
    if (entry && entry.bannerAd !== banner) return;
    switch (event) {
      case AdEvent.loaded:
        this.log.d(`in case Admob event ${adEventText(event)} ${showAsap}`);
        if (!entry) {
          this.logMe('ad index NOT FOUND');
          return;
        }
        this.logMe('Found ad index');
        this._replace(id, (ad) => ad.copyWith({ isLoaded: true, isLoading: false, isFailedToLoad: false }));
        if (showAsap) this.showAd(id);
        else this._notifyListeners();
        return;
      case AdEvent.failedToLoad:
        // The entry stays loading, so the screens do not keep asking for a banner that will not come.
        this.log.d(adEventText(event));
        return;
      case AdEvent.impression:
      case AdEvent.clicked:
      case AdEvent.closed:
      case AdEvent.opened:
      case AdEvent.leftApplication:
        return;
      default:
        this.log.wtf(`How did I get here Unknown Mobile Ad Event: ${adEventText(event)}`);
    }
  }

  /** Shows the entry `id` and hides every other; without an id it hides them all. */
  showAd(id?: string): void {
    this.logStart(`id: ${id}`);
    for (const ad of [...this._ads]) if (ad.id !== id) this._disposeAd(ad, true);
    if (id === undefined) return;
    const entry = this._ads.find((ad) => ad.id === id);
    if (!entry) {
      this.log.w('No ad found');
      return;
    }
    this.logMe('found ad');
    if (entry.type === AdType.banner && entry.bannerAd) {
      this.log.i(`retrieved ad = ${entry.bannerAd}`);
      entry.bannerAd.show().catch((error: unknown) => this.log.w(`banner not shown: ${String(error)}`));
    }
    this.log.i(entry.toString());
    const shown = entry.isLoaded ? this._replace(id, (ad) => ad.copyWith({ isShowing: true })) : entry;
    this.log.i(shown.toString());
    this._notifyListeners();
  }

  /** Hides and releases the entry `id`; a fresh banner for it then loads in the background. */
  disposeAdById(id: string): void {
    const entry = this._ads.find((ad) => ad.id === id);
    if (entry) this._disposeAd(entry, true);
  }

  private _disposeAd(entry: Ad<BannerAd>, withUpdates: boolean): void {
    this.logStart(entry.name);
    if (!withUpdates) return;
    const banner = entry.bannerAd;
    if (banner) {
      this.logMe(`try to delete ${entry.name}`);
      this._release(banner).then(() => {
        if (!this.isDisposed) void this.createAd(entry.id, banner.targetingInfo, false);
      });
      this.logMe('I just disposed you, go away');
    }
    if (this._ads.some((ad) => ad.id === entry.id)) {
      this._replace(entry.id, (ad) =>
        ad.copyWith({
          isShowing: false,
          isClicked: false,
          isFailedToLoad: false,
          isLoaded: false,
          isLoading: false,
          isClosed: false,
          isLeftApplication: false,
          isOpened: false,
        }),
      );
    }
  }

  /** Lets go of a banner once; completes when the service has released it, and not when that fails. */
  private _release(banner: BannerAd): Promise<void> {
    if (this.released.has(banner)) return Promise.resolve();
    this.released.add(banner);
    return new Promise((resolve) => {
      banner.dispose().then(
        () => resolve(),
        (error: unknown) => this.log.w(`banner not released: ${String(error)}`),
      );
    });
  }

  /** Replaces the first entry with that id; returns the new entry. */
  private _replace(id: string, change: (ad: Ad<BannerAd>) => Ad<BannerAd>): Ad<BannerAd> {
    const index = this._ads.findIndex((ad) => ad.id === id);
    const next = change(this._ads[index]);
    this._ads = this._ads.map((ad, i) => (i === index ? next : ad));
    return next;
  }

  override dispose(): void {
    for (const ad of this._ads) this._disposeAd(ad, false);
    super.dispose();
  }
}
