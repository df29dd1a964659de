import { SliverAppBarDelegate } from '../sliver_app_bar_delegate';

describe('SliverAppBarDelegate', () => {
  it.each([
    // minHeight, maxHeight, minExtent, maxExtent
    [28, 56, 28, 56],
    [60, 200, 60, 200],
    [60, 40, 60, 60],
    [30, 30, 30, 30],
  ])('min %d, max %d: extents %d to %d', (min, max, minExtent, maxExtent) => {
    const delegate = new SliverAppBarDelegate(min, max, 'header');
    expect(delegate.minExtent).toBe(minExtent);
    expect(delegate.maxExtent).toBe(maxExtent);
  });

  it.each([
    [0, 56],
    [10, 46],
    [28, 28],
    [500, 28],
    [-20, 56],
  ])('after %d of scrolling the header is %d high', (offset, height) => {
    expect(new SliverAppBarDelegate(28, 56, null).extentAt(offset)).toBe(height);
  });

  it('builds its child whatever the offset and overlap', () => {
    const child = { kind: 'content' };
    const delegate = new SliverAppBarDelegate(28, 56, child as never);
    expect(delegate.build(0, false)).toBe(child);
    expect(delegate.build(40, true)).toBe(child);
  });

  it('rebuilds when a height or the child (by identity) differs', () => {
    const child = { kind: 'content' } as never;
    const old = new SliverAppBarDelegate(28, 56, child);
    expect(new SliverAppBarDelegate(28, 56, child).shouldRebuild(old)).toBe(false);
    expect(new SliverAppBarDelegate(20, 56, child).shouldRebuild(old)).toBe(true);
    expect(new SliverAppBarDelegate(28, 60, child).shouldRebuild(old)).toBe(true);
    expect(new SliverAppBarDelegate(28, 56, { kind: 'content' } as never).shouldRebuild(old)).toBe(true);
  });
});
