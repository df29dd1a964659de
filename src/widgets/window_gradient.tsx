import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import type { WindowGradientProps } from './window_gradient_port';

/** Phones and Node: a linear gradient behind a page that fills the window. */
export function WindowGradient({ colors, start, end }: WindowGradientProps) {
  return <LinearGradient colors={colors} start={start} end={end} style={StyleSheet.absoluteFill} />;
}
