import type { ConfigContext, ExpoConfig } from 'expo/config';
import { androidSettings } from './plugins/androidSettings';

// Build-time settings of the native shell. Runtime deployment values live in
// src/config.ts; only what the native project itself needs is read here.
const env = (key: string, fallback: string): string => {
  const v = process.env[key];
  return v !== undefined && v !== '' ? v : fallback;
};

const VERSION = '1.0.0';
const ACCENT = '#FFE600';
const BACKGROUND = '#141414';
// Pushes without a channel of their own land in this one; the app creates it
// (src/platform/messaging) under the same id.
const NOTIFICATION_CHANNEL = 'gym-updates';

// Placeholders keep local builds working; a production config must replace
// each one, and an Android prebuild stops when it does not (plugins/).
const android = androidSettings(process.env, VERSION);
const androidPackage = env('EXPO_PUBLIC_ANDROID_APPLICATION_ID', 'ie.tarvogym.mobile');
const facebookAppId = android.facebookAppId;
const facebookClientToken = android.facebookClientToken;
const facebookDisplayName = env('FACEBOOK_DISPLAY_NAME', 'Tarvo Gym');
const facebookScheme = env('FACEBOOK_SCHEME', `fb${facebookAppId}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tarvo Gym',
  slug: 'tarvo-gym',
  scheme: 'tarvogym',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  icon: './assets/images/icon.png',
  android: {
    package: androidPackage,
    versionCode: android.versionCode,
    googleServicesFile: android.googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: BACKGROUND },
    // What the app uses: location for check-in, the camera for QR codes,
    // notifications. Libraries ask for more; those are taken out again.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ],
    // The photo picker needs no storage access; nothing records sound or
    // draws over other apps.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    // The routes in one bundle; the signed-in chunk stays the one lazy boundary.
    // Split by route, the login page's chunk is fetched only once the router
    // runs, and the page showed some 300 ms after it arrived (cold load 499 ms
    // against 218 ms, for the same first-screen bytes).
    ['expo-router', { asyncRoutes: false }],
    'expo-font',
    // READ_CALENDAR and WRITE_CALENDAR for "Add to Calendar".
    'expo-calendar',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BACKGROUND },
    ],
    ['expo-camera', { recordAudioAndroid: false }],
    [
      'expo-notifications',
      { icon: './assets/images/notification-icon.png', color: ACCENT, defaultChannel: NOTIFICATION_CHANNEL },
    ],
    // The native Firebase app exists only with its google-services file.
    ...(android.googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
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
        enableGooglePay: true,
      },
    ],
    ['./plugins/withAndroidRelease', { missing: android.missing, releaseSigning: android.releaseSigning }],
  ],
  experiments: {
    typedRoutes: false,
  },
});
