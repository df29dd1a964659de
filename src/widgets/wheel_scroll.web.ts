import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/**
 * A mouse wheel turns vertically; a horizontal strip takes that as a sideways scroll, so a mouse
 * user reaches the cards out of sight. A wheel that already moves sideways (a touchpad) is left alone.
 */
export function useWheelScroll(list: RefObject<FlatList<never> | null>): void {
  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const room = node.scrollWidth - node.clientWidth;
      const next = Math.min(room, Math.max(0, node.scrollLeft + event.deltaY));
      // At an end, the wheel goes on to scroll the page around the strip.
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [list]);
}
