/** The browser has no banners, so there is nothing to host. */
export function AdBannerHost(): null {
  return null;
}
