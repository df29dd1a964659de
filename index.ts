// The app's entry: the router's own, with the root layout's module run first. Its top level opens the
// device's stores, reads the saved session and fetches the signed-in pages; the router would otherwise
// run it only when its first render reaches the layout, tens of milliseconds later on a slow device.
// The metro runtime stays first, as the router's entry has it; Expo's runtime set-up comes before the
// layout, which loads split chunks (the cloud services among them) as soon as it runs.
import '@expo/metro-runtime';
import 'expo';
import './app/_layout';
import 'expo-router/entry';
