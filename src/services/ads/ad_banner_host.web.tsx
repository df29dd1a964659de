import type { AdBannerHostView } from './ad_banner_host_port';

/** The browser has no banners, so there is nothing to host. */
export const AdBannerHost = (() => null) satisfies AdBannerHostView;
