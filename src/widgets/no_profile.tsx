import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/widgets/text';

import { useTheme } from './theme';

/** What a page for the active profile shows when none is chosen: the way back home. */
export function NoProfile() {
  const router = useRouter();
  const { colors } = useTheme();
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyText, { color: colors.hintText }]}>
        Choose a profile on the home page first.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.replace('/')}
        style={[styles.emptyButton, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.emptyButtonText, { color: colors.onPrimary }]}>Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  emptyButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4 },
  emptyButtonText: { fontWeight: '700' },
});
