import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Phones have no mouse wheel: a strip scrolls by touch alone. */
export function useWheelScroll(list: RefObject<FlatList<never> | null>): void {
  void list;
}
