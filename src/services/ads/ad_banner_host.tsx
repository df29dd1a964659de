import type { AdBannerHostView } from './ad_banner_host_port';

/** Node (tests, scripts) shows no banners. */
export const AdBannerHost = (() => null) satisfies AdBannerHostView;
