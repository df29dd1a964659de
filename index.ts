// The app's entry: the router's own, then the root layout's module. The router's entry only schedules
// its first render, so the layout's top level still runs before it: it opens the device's stores, reads
// the saved session and fetches the signed-in pages while the router renders, instead of when the render
// reaches the layout, tens of milliseconds later on a slow device. Imported after the router, the layout
// and its modules also come after the router's in the bundle, in an order that compresses better (about
// 3 KB gzipped). The metro runtime stays first, as the router's entry has it; Expo's runtime set-up
// comes before the layout, which loads split chunks (the cloud services among them) as soon as it runs.
import '@expo/metro-runtime';
import 'expo';
import 'expo-router/entry';
import './app/_layout';
