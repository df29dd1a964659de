import type { AdEventListener, TargetingInfo } from './ads_service';

/** A banner the native view layer should keep mounted: loading out of sight, or shown. */
export interface MountedBanner {
  readonly key: number;
  readonly adUnitId: string;
  readonly targetingInfo: TargetingInfo;
  readonly visible: boolean;
  readonly listener: AdEventListener;
}

/**
 * Google's banners are views, not objects: they load when mounted. The adapter records here which
 * banners exist and which one is shown; `AdBannerHost` renders them.
 */
export class BannerRegistry {
  private banners: readonly MountedBanner[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly MountedBanner[] {
    return this.banners;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  mount(banner: MountedBanner): void {
    this.replace([...this.banners.filter((b) => b.key !== banner.key), banner]);
  }

  setVisible(key: number, visible: boolean): boolean {
    const found = this.banners.some((b) => b.key === key);
    if (found) this.replace(this.banners.map((b) => (b.key === key ? { ...b, visible } : b)));
    return found;
  }

  unmount(key: number): void {
    this.replace(this.banners.filter((b) => b.key !== key));
  }

  private replace(next: readonly MountedBanner[]): void {
    this.banners = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const bannerRegistry = new BannerRegistry();
