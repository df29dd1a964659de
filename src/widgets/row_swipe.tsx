import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { USE_NATIVE_DRIVER } from '@/helpers/native_driver';

import { BEHIND_INSET, type RowSwipeProps } from './row_swipe_props';

/** Phones (and Node): the gesture library's swipe, which works with the platform's scrolling. */
export function RowSwipe({ ref, width, threshold, behindColor, behind, onOpen, children }: RowSwipeProps) {
  const swipeable = useRef<Swipeable>(null);
  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);
  return (
    <Swipeable
      ref={swipeable}
      useNativeAnimations={USE_NATIVE_DRIVER}
      friction={1}
      rightThreshold={threshold}
      overshootRight={false}
      renderRightActions={() => (
        <View style={[styles.behind, { width, backgroundColor: behindColor }]}>{behind}</View>
      )}
      onSwipeableOpen={(direction) => {
        if (direction === 'right') onOpen();
      }}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  behind: {
    marginHorizontal: BEHIND_INSET,
    marginVertical: 4,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
});
