import type { AdsService } from './ads_service';
import { createGoogleMobileAdsService } from './google_mobile_ads_service.native';

/** Phones get Google Mobile Ads. */
export function createPlatformAdsService(): AdsService {
  return createGoogleMobileAdsService();
}
