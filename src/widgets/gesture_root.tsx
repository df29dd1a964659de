import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Node (tests, scripts): a plain view; no gesture runs there. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
