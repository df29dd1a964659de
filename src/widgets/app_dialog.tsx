import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { shadowColor } from '@/theme/palette';
import { Text } from '@/widgets/text';

import { useTheme } from './theme';

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
}

export interface AppDialogProps {
  visible: boolean;
  title: string;
  content: string;
  buttons: readonly DialogButton[];
  /** A tap outside the dialog or the back button. */
  onDismiss: () => void;
  /** The buttons' colour; the theme's primary colour for text unless given. */
  accentColor?: string;
}

/** A modal alert in the Material look: title, text, buttons at the bottom right. */
export function AppDialog({ visible, title, content, buttons, onDismiss, accentColor }: AppDialogProps) {
  const { colors } = useTheme();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={[styles.scrim, { backgroundColor: colors.scrim }]}
        onPress={onDismiss}
        testID="dialog-scrim"
      >
        <Pressable
          style={[styles.card, { backgroundColor: colors.surface }]}
          accessibilityRole="alert"
          onPress={() => undefined}
        >
          <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.content, { color: colors.hintText }]}>{content}</Text>
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.label}
                accessibilityRole="button"
                onPress={button.onPress}
                style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.pressed }]}
              >
                <Text style={[styles.buttonText, { color: accentColor ?? colors.primaryText }]}>
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 8,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 14 },
  content: { fontSize: 16, lineHeight: 23, marginBottom: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 4,
    marginLeft: 8,
    minWidth: 64,
    alignItems: 'center',
  },
  // Labels read exactly as given ("No", "Yes"), as the app's texts are written.
  buttonText: { fontSize: 15, fontWeight: '700', letterSpacing: 1.1 },
});
