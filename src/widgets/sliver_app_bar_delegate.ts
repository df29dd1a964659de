import type { ReactNode } from 'react';

/** The size rule of a pinned section header: it shrinks from `maxExtent` to `minExtent` as it scrolls. */
export class SliverAppBarDelegate {
  constructor(
    readonly minHeight: number,
    readonly maxHeight: number,
    readonly child: ReactNode,
  ) {}

  get minExtent(): number {
    return this.minHeight;
  }

  /** Never below `minExtent`, so a `maxHeight` under `minHeight` gives `minHeight`. */
  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  /** The content, stretched by its host over the whole extent; the offset and overlap do not matter. */
  build(_shrinkOffset: number, _overlapsContent: boolean): ReactNode {
    return this.child;
  }

  /** The header's height after the content has scrolled `shrinkOffset` under it. */
  extentAt(shrinkOffset: number): number {
    return Math.max(this.minExtent, this.maxExtent - Math.max(0, shrinkOffset));
  }

  shouldRebuild(oldDelegate: SliverAppBarDelegate): boolean {
    return (
      this.maxHeight !== oldDelegate.maxHeight ||
      this.minHeight !== oldDelegate.minHeight ||
      this.child !== oldDelegate.child
    );
  }
}
