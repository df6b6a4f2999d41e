import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings of the native shell. Runtime deployment values live in
// src/config.ts; only what the native project itself needs is read here.
const env = (key: string, fallback: string): string => {
  const v = process.env[key];
  return v !== undefined && v !== '' ? v : fallback;
};

const androidPackage = env('EXPO_PUBLIC_ANDROID_APPLICATION_ID', 'ie.tarvogym.mobile');
// Placeholders keep local builds working; a release build sets the real values.
const facebookAppId = env('EXPO_PUBLIC_FACEBOOK_APP_ID', '000000000000000');
const facebookClientToken = env('FACEBOOK_CLIENT_TOKEN', 'local-client-token');
const facebookDisplayName = env('FACEBOOK_DISPLAY_NAME', 'Tarvo Gym');
const facebookScheme = env('FACEBOOK_SCHEME', `fb${facebookAppId}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvo Gym',
  slug: 'tarvo-gym',
  scheme: 'tarvogym',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#141414',
  android: {
    package: androidPackage,
    // The keyboard pans the page instead of shrinking it, so the login header keeps its space.
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    // One HTML file per route, so "/auth", "/login" and "/dashboard" are real URLs.
    output: 'static',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-font',
    // READ_CALENDAR and WRITE_CALENDAR for "Add to Calendar".
    'expo-calendar',
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: facebookDisplayName,
        scheme: facebookScheme,
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ],
    [
      '@stripe/stripe-react-native',
      {
        merchantIdentifier: env('EXPO_PUBLIC_MERCHANT_IDENTIFIER', 'merchant.ie.tarvogym.local'),
        enableGooglePay: false,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
});
