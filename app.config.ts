import type { ExpoConfig } from 'expo/config';

// Every setting reaches the app through EXPO_PUBLIC_* variables at build time; none lives in source.
const config: ExpoConfig = {
  name: 'Promillo',
  slug: 'promillo',
  scheme: 'promillo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-screen-orientation'],
  experiments: { typedRoutes: false },
};

export default config;
