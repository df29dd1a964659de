import { StyleSheet, Text, View } from 'react-native';

/** Shown while a saved session is being restored. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  text: { fontSize: 18, color: 'rgba(0,0,0,0.87)' },
});
