/** Kinds of ad slot. Compared, never stored. */
export enum AdType {
  /**
   * Members count from 0 in this order, and that number is the index into `adTypeNames`.
   */
  banner,
  interstitial,
  rewarded,
}

/** The platform an ad slot is used on. Compared, never stored. */
export enum AdPlatform {
  android,
  ios,
}

/**
 * Must list the names in the same order as the enum members, since `adTypeText` looks them up by
 * number: `AdType.rewarded` is 2 and picks 'rewarded'. Reordering one side alone would give wrong
 * labels.
 */
const adTypeNames = ['banner', 'interstitial', 'rewarded'] as const;
const adPlatformNames = ['android', 'ios'] as const;

/** "AdType.banner" */
export function adTypeText(type: AdType): string {
  return `AdType.${adTypeNames[type]}`;
}

/** "AdPlatform.ios" */
export function adPlatformText(platform: AdPlatform): string {
  return `AdPlatform.${adPlatformNames[platform]}`;
}

/** Banner sizes the app asks for; the smart banner fills the screen's width. */
export enum AdSize {
  smartBanner,
}

interface AdFields<Banner> {
  id: string;
  name: string;
  platform: AdPlatform;
  type: AdType;
  subtype: AdSize;
  bannerAd: Banner | undefined;
  interstitialAd: unknown;
  rewardedVideoAd: unknown;
  /**
   * The flags are independent of each other. Setting `isLoaded` through `copyWith` leaves
   * `isLoading` as it was, so a caller that wants both changed passes both.
   */
  isLoaded: boolean;
  isLoading: boolean;
  isShowing: boolean;
  isClicked: boolean;
  isClosed: boolean;
  isFailedToLoad: boolean;
  isLeftApplication: boolean;
  isOpened: boolean;
  dimX: number | undefined;
  dimY: number | undefined;
}

/**
 * The five picked fields stay required because the intersection with `Partial` cannot loosen them;
 * everything else may be left out.
 */
type AdInit<Banner> = Pick<AdFields<Banner>, 'id' | 'name' | 'platform' | 'type' | 'subtype'> &
  Partial<AdFields<Banner>>;

/**
 * One ad slot. `Banner` is the ads service's banner object, which the slot carries once it is made;
 * the record itself knows nothing about the service.
 */
export class Ad<Banner = unknown> implements AdFields<Banner> {
  readonly id: string;
  readonly name: string;
  readonly platform: AdPlatform;
  readonly type: AdType;
  readonly subtype: AdSize;
  readonly bannerAd: Banner | undefined;
  readonly interstitialAd: unknown;
  readonly rewardedVideoAd: unknown;
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  readonly isShowing: boolean;
  readonly isClicked: boolean;
  readonly isClosed: boolean;
  readonly isFailedToLoad: boolean;
  readonly isLeftApplication: boolean;
  readonly isOpened: boolean;
  readonly dimX: number | undefined;
  readonly dimY: number | undefined;

  constructor(init: AdInit<Banner>) {
    this.id = init.id;
    this.name = init.name;
    this.platform = init.platform;
    this.type = init.type;
    this.subtype = init.subtype;
    this.bannerAd = init.bannerAd;
    this.interstitialAd = init.interstitialAd;
    this.rewardedVideoAd = init.rewardedVideoAd;
    // A flag left out starts as false, while the ad objects and dimensions have no default and
    // stay undefined.
    this.isLoaded = init.isLoaded ?? false;
    this.isLoading = init.isLoading ?? false;
    this.isShowing = init.isShowing ?? false;
    this.isClicked = init.isClicked ?? false;
    this.isClosed = init.isClosed ?? false;
    this.isFailedToLoad = init.isFailedToLoad ?? false;
    this.isLeftApplication = init.isLeftApplication ?? false;
    this.isOpened = init.isOpened ?? false;
    this.dimX = init.dimX;
    this.dimY = init.dimY;
    // Has to come last, as assigning a field after the freeze would throw. The freeze is shallow:
    // the ad objects the slot carries can still change, and copies share them.
    Object.freeze(this);
  }

  /** Keeps every field that is not given; a field cannot be cleared this way. */
  copyWith(changes: Partial<AdFields<Banner>>): Ad<Banner> {
    // Tests for undefined rather than falsiness, so false and 0 count as given: `copyWith({
    // isLoaded: false })` on a loaded slot yields false, while `{ bannerAd: undefined }` keeps the
    // current banner.
    const given = <K extends keyof AdFields<Banner>>(key: K): AdFields<Banner>[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as AdFields<Banner>[K]);
    // Each field is listed by hand. A new optional field missing from this list would still
    // compile, but every copy would silently reset it to its default.
    return new Ad<Banner>({
      id: given('id'),
      name: given('name'),
      platform: given('platform'),
      type: given('type'),
      subtype: given('subtype'),
      bannerAd: given('bannerAd'),
      interstitialAd: given('interstitialAd'),
      rewardedVideoAd: given('rewardedVideoAd'),
      isLoaded: given('isLoaded'),
      isLoading: given('isLoading'),
      isShowing: given('isShowing'),
      isClicked: given('isClicked'),
      isClosed: given('isClosed'),
      isFailedToLoad: given('isFailedToLoad'),
      isLeftApplication: given('isLeftApplication'),
      isOpened: given('isOpened'),
      dimX: given('dimX'),
      dimY: given('dimY'),
    });
  }

  toString(): string {
    return (
      `name: ${this.name} - ${this.id}\n\t${adPlatformText(this.platform)} => ${adTypeText(this.type)}` +
      `\n\tloaded: ${this.isLoaded}\n\tisShowing: ${this.isShowing}`
    );
  }
}
