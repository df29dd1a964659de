/*
 * Draws the store's bars in a layer over the app, following each change it reports, and keeps a
 * leaving entry drawn until the store drops it, so its exit can play.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { snackBarEntries, SnackBars, subscribeSnackBars } from '@/helpers/snack_bars';

import { SnackBarView } from './snack_bar_view';

export { HIDE_ANIMATION_MS, SHOW_ANIMATION_MS } from './snack_bar_motion_port';

/** The place where bars appear (see `@/helpers/snack_bars`): mount once, above every screen. */
export function SnackBarHost() {
  const current = useSyncExternalStore(subscribeSnackBars, snackBarEntries, snackBarEntries);
  // Bars already leaving do not count, so back presses pass through during their exit.
  const anyVisible = current.some((e) => !e.leaving);

  useEffect(() => {
    if (!anyVisible) return;
    // Returning true consumes the press; otherwise handlers added earlier get it.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => SnackBars.closeVisible());
    return () => subscription.remove();
  }, [anyVisible]);

  return (
    <View pointerEvents="box-none" style={styles.host}>
      {current.map((entry) => (
        <SnackBarView key={entry.id} bar={entry.bar} leaving={entry.leaving} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, elevation: 1000 },
});
