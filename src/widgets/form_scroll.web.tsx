import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FormScrollProps } from './form_scroll_port';

/**
 * The browser scrolls a box by itself: a box and its content, laid out as the scroll view lays out its
 * own, without the scroll view's responders and state, which the first screen would otherwise set up.
 */
export function FormScroll({ contentContainerStyle, children }: FormScrollProps) {
  return (
    <View style={styles.scroll}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
