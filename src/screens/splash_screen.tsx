import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/widgets/theme';
import { Text } from '@/widgets/text';

/** Shown while a saved session is being restored, or with another text while the app cannot go on. */
export function SplashScreen({ text = 'Loading...' }: { text?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="splash-screen">
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, textAlign: 'center', marginHorizontal: 24 },
});
