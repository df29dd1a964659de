import { StyleSheet, Text, View } from 'react-native';

/** Shown while a saved session is being restored, or with another text while the app cannot go on. */
export function SplashScreen({ text = 'Loading...' }: { text?: string }) {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  text: { fontSize: 18, color: 'rgba(0,0,0,0.87)', textAlign: 'center', marginHorizontal: 24 },
});
