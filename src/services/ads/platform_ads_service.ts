import type { AdsService } from './ads_service';
import { createLocalAdsService } from './local_ads_service';

/** The browser and Node have no ads service. */
export function createPlatformAdsService(): AdsService {
  return createLocalAdsService();
}
