import type { ReactElement } from 'react';

/** Mounted once above the routes; shows the banners the ads service makes, where a platform has them. */
export type AdBannerHostView = () => ReactElement | null;
