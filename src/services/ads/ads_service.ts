/** The ads service as the ad manager drives it: Google Mobile Ads on phones, nothing in the browser. */
import type { AdPlatform, AdSize } from '@/models/ad';

/** Who the banner is meant for. */
export interface TargetingInfo {
  readonly keywords: readonly string[];
  readonly childDirected: boolean;
  readonly testDevices: readonly string[];
}

/** What a banner reports, one event at a time. */
export enum AdEvent {
  loaded,
  failedToLoad,
  clicked,
  impression,
  opened,
  leftApplication,
  closed,
}

const adEventNames = [
  'loaded',
  'failedToLoad',
  'clicked',
  'impression',
  'opened',
  'leftApplication',
  'closed',
] as const;

/** "MobileAdEvent.loaded"; an event we do not know reads as its number. */
export function adEventText(event: AdEvent): string {
  return `MobileAdEvent.${adEventNames[event] ?? String(event)}`;
}

export type AdEventListener = (event: AdEvent) => void;

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** The targeting the banner was made with; a replacement banner is made with the same. */
  readonly targetingInfo: TargetingInfo;
  /** Starts loading; the outcome arrives as a `loaded` or `failedToLoad` event. */
  load(): Promise<boolean>;
  /** Puts the banner on screen at the bottom; a banner that has not loaded yet appears once it has. */
  show(): Promise<boolean>;
  /** Takes the banner off screen and frees it; it cannot be used afterwards. */
  dispose(): Promise<boolean>;
  toString(): string;
}

export interface CreateBannerOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly targetingInfo: TargetingInfo;
  readonly listener: AdEventListener;
}

export interface AdsService {
  /** The platform the app runs on, which picks the ad table's entries and ids. */
  readonly platform: AdPlatform;
  /** Completes with whether the service is ready to serve ads. */
  initialize(appId: string): Promise<boolean>;
  createBanner(options: CreateBannerOptions): BannerAd;
}
