import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** What a page for the active profile shows when none is chosen: the way back home. */
export function NoProfile() {
  const router = useRouter();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>Choose a profile on the home page first.</Text>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/')} style={styles.emptyButton}>
        <Text style={styles.emptyButtonText}>Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { fontSize: 16, color: 'rgba(0,0,0,0.6)', textAlign: 'center', marginBottom: 16 },
  emptyButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: '#607D8B' },
  emptyButtonText: { color: '#fff', fontWeight: '700' },
});
