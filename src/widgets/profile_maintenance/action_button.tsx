/*
 * Draws a filled button from the caller's label, icon and background colour, and dims it while it
 * is pressed. The text and icon colour comes from the theme, not from the caller.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/widgets/text';

import { FaIcon, type FaGlyph } from '../icons';
import { useTheme } from '../theme';

export interface ActionButtonProps {
  readonly label: string;
  /** Drawn after the label. */
  readonly icon: FaGlyph;
  readonly onPress: () => void;
  /**
   * Background only. Label and icon are drawn in the theme's onPrimary colour whatever is passed
   * here, so it has to contrast with that.
   */
  readonly color: string;
  /**
   * Applied last, after the pressed style, so it can override any of the button's own settings,
   * including the background.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A filled button with its label and an icon after it. */
export function ActionButton({ label, icon, onPress, color, style, testID }: ActionButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed, style]}
    >
      <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{label}</Text>
      <FaIcon {...icon} size={18} color={colors.onPrimary} style={styles.buttonIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    borderRadius: 4,
    paddingHorizontal: 16,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15, fontWeight: '700' },
  buttonIcon: { marginLeft: 10 },
});
