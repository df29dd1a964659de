import type { ExpoConfig } from 'expo/config';

// Every setting reaches the app through EXPO_PUBLIC_* variables at build time; none lives in source.
const env = process.env;

// The native ads SDK refuses to start without its application ids, so phone builds get them here.
const adsPlugin: [string, Record<string, string>] | undefined =
  env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || env.EXPO_PUBLIC_ADMOB_IOS_APP_ID
    ? [
        'react-native-google-mobile-ads',
        {
          ...(env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID && { androidAppId: env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID }),
          ...(env.EXPO_PUBLIC_ADMOB_IOS_APP_ID && { iosAppId: env.EXPO_PUBLIC_ADMOB_IOS_APP_ID }),
        },
      ]
    : undefined;

// Google sign-in on iOS needs the reversed client id as a URL scheme.
const googleSignInPlugin: [string, Record<string, string>] | undefined = env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME
  ? ['@react-native-google-signin/google-signin', { iosUrlScheme: env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME }]
  : undefined;

const config: ExpoConfig = {
  name: 'Promillo',
  slug: 'promillo',
  scheme: 'promillo',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark as the device is set; the settings page can fix one.
  userInterfaceStyle: 'automatic',
  web: { bundler: 'metro', output: 'single', themeColor: '#607D8B', name: 'Promillo', shortName: 'Promillo' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-screen-orientation',
    // Native PBKDF2 for local sign-in; raises the pods' iOS deployment target to what its native code needs.
    'react-native-quick-crypto',
    // iOS tells an app the Wi-Fi network's name only while it may use location services.
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Promillo reads the name of the Wi-Fi network you are on to show how you are connected.',
      },
    ],
    ...(adsPlugin ? [adsPlugin] : []),
    ...(googleSignInPlugin ? [googleSignInPlugin] : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
