// Every deployment value of the app, typed and checked once. Expo inlines
// `process.env.EXPO_PUBLIC_*` at build time only when each is read literally,
// so each setting is spelled out below.

export type BackendMode = 'emulators' | 'production';

/**
 * Passed whole to initializeApp in src/core/authBackend.ts, so the field names must stay those the
 * Firebase SDK expects.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

/**
 * buildConfig fills each field through its get helper, so a production build fails if one is
 * missing or empty, while an emulator build falls back to the local values.
 */
export interface BillingDetails {
  phone: string;
  addressLine1: string;
  city: string;
  /** State, county or region of the address. */
  region: string;
  postalCode: string;
  country: string;
}

export interface AppConfig {
  backend: BackendMode;
  /**
   * Filled in production too, but the connect calls in src/core read it only when backend is
   * "emulators".
   */
  emulatorHost: string;
  firebase: FirebaseOptions;
  /**
   * Used twice: getFunctions takes it for callables, and buildConfig puts it into the derived
   * functionsBaseUrl for HTTP functions.
   */
  functionsRegion: string;
  /**
   * Never ends in a slash, because httpFunctionUrl adds the one before the function name.
   */
  functionsBaseUrl: string;
  stripePublishableKey: string;
  merchantIdentifier: string;
  merchantCountryCode: string;
  gymAppEmail: string;
  developerErrorEmail: string;
  bodyScansUrl: string;
  privacyPolicyUrl: string;
  /** The page address the Android video player presents to YouTube as its origin. */
  videoEmbedBaseUrl: string;
  testMemberUserId: string;
  androidApplicationId: string;
  billing: BillingDetails;
  facebookAppId: string;
  /**
   * Null when the setting is unset or empty, in production as well: it has no local default, so it
   * is not among the required settings.
   */
  webPushVapidKey: string | null;
  /**
   * Measurement only (the scale bench): the timetable streams every class of
   * the 14 days in full, as before its summaries, instead of the summaries of
   * the days in view.
   */
  timetableFullClasses: boolean;
}

/**
 * Keyed by the full environment variable name; undefined marks a setting the build did not supply.
 */
type Raw = Record<string, string | undefined>;

/**
 * A new setting needs its own line here, since a lookup by computed key would not be inlined and
 * would read as undefined in the built app.
 */
function readRaw(): Raw {
  return {
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_EMULATOR_HOST: process.env.EXPO_PUBLIC_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FUNCTIONS_REGION: process.env.EXPO_PUBLIC_FUNCTIONS_REGION,
    EXPO_PUBLIC_FUNCTIONS_BASE_URL: process.env.EXPO_PUBLIC_FUNCTIONS_BASE_URL,
    EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY,
    EXPO_PUBLIC_MERCHANT_IDENTIFIER: process.env.EXPO_PUBLIC_MERCHANT_IDENTIFIER,
    EXPO_PUBLIC_MERCHANT_COUNTRY_CODE: process.env.EXPO_PUBLIC_MERCHANT_COUNTRY_CODE,
    EXPO_PUBLIC_GYM_APP_EMAIL: process.env.EXPO_PUBLIC_GYM_APP_EMAIL,
    EXPO_PUBLIC_DEVELOPER_ERROR_EMAIL: process.env.EXPO_PUBLIC_DEVELOPER_ERROR_EMAIL,
    EXPO_PUBLIC_BODY_SCANS_URL: process.env.EXPO_PUBLIC_BODY_SCANS_URL,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
    EXPO_PUBLIC_VIDEO_EMBED_BASE_URL: process.env.EXPO_PUBLIC_VIDEO_EMBED_BASE_URL,
    EXPO_PUBLIC_TEST_MEMBER_USER_ID: process.env.EXPO_PUBLIC_TEST_MEMBER_USER_ID,
    EXPO_PUBLIC_ANDROID_APPLICATION_ID: process.env.EXPO_PUBLIC_ANDROID_APPLICATION_ID,
    EXPO_PUBLIC_BILLING_PHONE: process.env.EXPO_PUBLIC_BILLING_PHONE,
    EXPO_PUBLIC_BILLING_ADDRESS_LINE1: process.env.EXPO_PUBLIC_BILLING_ADDRESS_LINE1,
    EXPO_PUBLIC_BILLING_CITY: process.env.EXPO_PUBLIC_BILLING_CITY,
    EXPO_PUBLIC_BILLING_REGION: process.env.EXPO_PUBLIC_BILLING_REGION,
    EXPO_PUBLIC_BILLING_POSTAL_CODE: process.env.EXPO_PUBLIC_BILLING_POSTAL_CODE,
    EXPO_PUBLIC_BILLING_COUNTRY: process.env.EXPO_PUBLIC_BILLING_COUNTRY,
    EXPO_PUBLIC_FACEBOOK_APP_ID: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID,
    EXPO_PUBLIC_WEB_PUSH_VAPID_KEY: process.env.EXPO_PUBLIC_WEB_PUSH_VAPID_KEY,
    EXPO_PUBLIC_TIMETABLE_FULL_CLASSES: process.env.EXPO_PUBLIC_TIMETABLE_FULL_CLASSES,
  };
}

/**
 * The project id, storage bucket and auth domain defaults are all built from this, so they agree
 * with each other. The Firebase emulators treat an id starting with "demo-" as a project without
 * live resources.
 */
export const DEMO_PROJECT_ID = 'demo-tarvo';

// Values for the local emulator suite: fake but well-formed, never real accounts.
const LOCAL_DEFAULTS: Raw = {
  EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:demo',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${DEMO_PROJECT_ID}.appspot.com`,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${DEMO_PROJECT_ID}.firebaseapp.com`,
  EXPO_PUBLIC_FUNCTIONS_REGION: 'us-central1',
  EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY: 'pk_test_local',
  EXPO_PUBLIC_MERCHANT_IDENTIFIER: 'merchant.ie.tarvogym.local',
  EXPO_PUBLIC_MERCHANT_COUNTRY_CODE: 'IE',
  EXPO_PUBLIC_GYM_APP_EMAIL: 'app@tarvogym.example',
  EXPO_PUBLIC_DEVELOPER_ERROR_EMAIL: 'developer@tarvogym.example',
  EXPO_PUBLIC_BODY_SCANS_URL: 'https://tarvogym.example/scans/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tarvogym.example/appprivacypolicy/',
  EXPO_PUBLIC_TEST_MEMBER_USER_ID: 'demo-test-member',
  EXPO_PUBLIC_ANDROID_APPLICATION_ID: 'ie.tarvogym.mobile',
  EXPO_PUBLIC_BILLING_PHONE: '+353 1 000 0000',
  EXPO_PUBLIC_BILLING_ADDRESS_LINE1: '1 Main Street',
  EXPO_PUBLIC_BILLING_CITY: 'Dublin',
  EXPO_PUBLIC_BILLING_REGION: 'Dublin',
  EXPO_PUBLIC_BILLING_POSTAL_CODE: 'D01 0000',
  EXPO_PUBLIC_BILLING_COUNTRY: 'IE',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000',
};

/**
 * Derived from the defaults, so adding a local default also makes that setting mandatory in
 * production. The emulator host is exempt because a production build connects to no emulator;
 * there it quietly takes 127.0.0.1.
 */
const REQUIRED_IN_PRODUCTION = Object.keys(LOCAL_DEFAULTS).filter(
  (k) => k !== 'EXPO_PUBLIC_EMULATOR_HOST',
);

export class ConfigError extends Error {}

/**
 * Turns raw settings into the typed config, or throws ConfigError at the first bad one. It reads
 * nothing but its argument and the constants above, so it can be run on any record without
 * touching the environment.
 */
export function buildConfig(raw: Raw): AppConfig {
  // Only an unset value falls back to the emulators; an empty string passes through ?? and is
  // refused by the next check.
  const backendRaw = raw.EXPO_PUBLIC_BACKEND ?? 'emulators';
  if (backendRaw !== 'emulators' && backendRaw !== 'production') {
    throw new ConfigError(`EXPO_PUBLIC_BACKEND must be "emulators" or "production", got "${backendRaw}"`);
  }
  const backend: BackendMode = backendRaw;
  // Resolves one setting: the given value first, then in production an error for a required key,
  // otherwise the local default. With the region unset, an emulator build gets "us-central1" and a
  // production build throws.
  const get = (key: string): string => {
    const v = raw[key];
    // An empty string counts as unset, so a blank line in an env file cannot hide a default or
    // satisfy a required setting.
    if (v !== undefined && v !== '') return v;
    // This must come before the default lookup, or a production build would run silently on the
    // demo values.
    if (backend === 'production' && REQUIRED_IN_PRODUCTION.includes(key)) {
      throw new ConfigError(`Missing required setting ${key}`);
    }
    const d = LOCAL_DEFAULTS[key];
    // Reached in either mode by a key with no local default, so optional settings are read from
    // raw directly instead of through get.
    if (d === undefined) throw new ConfigError(`Missing required setting ${key}`);
    return d;
  };
  const emulatorHost = get('EXPO_PUBLIC_EMULATOR_HOST');
  const projectId = get('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  const functionsRegion = get('EXPO_PUBLIC_FUNCTIONS_REGION');
  const privacyPolicyUrl = get('EXPO_PUBLIC_PRIVACY_POLICY_URL');
  // YouTube refuses embeds from a page without an origin; the gym's own site
  // is the natural one.
  const videoEmbedBaseUrl = raw.EXPO_PUBLIC_VIDEO_EMBED_BASE_URL || `${/^https?:\/\/[^/?#]+/i.exec(privacyPolicyUrl)?.[0] ?? 'https://tarvogym.example'}/`;
  if (!/^https:\/\/[^/?#]+\/$/i.test(videoEmbedBaseUrl)) {
    throw new ConfigError(`EXPO_PUBLIC_VIDEO_EMBED_BASE_URL must be an https origin ending in "/", got "${videoEmbedBaseUrl}"`);
  }
  const functionsBaseUrl =
    raw.EXPO_PUBLIC_FUNCTIONS_BASE_URL ||
    (backend === 'emulators'
      ? `http://${emulatorHost}:5001/${projectId}/${functionsRegion}`
      : `https://${functionsRegion}-${projectId}.cloudfunctions.net`);
  // Settings not read above are resolved while this object is built, so a missing one still throws
  // before any config exists. The full-classes switch needs both the emulators and exactly "1";
  // "true" leaves it off.
  return {
    backend,
    emulatorHost,
    firebase: {
      apiKey: get('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: get('EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: get('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'),
      projectId,
      storageBucket: get('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
      authDomain: get('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN'),
    },
    functionsRegion,
    functionsBaseUrl: functionsBaseUrl.replace(/\/+$/, ''),
    stripePublishableKey: get('EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY'),
    merchantIdentifier: get('EXPO_PUBLIC_MERCHANT_IDENTIFIER'),
    merchantCountryCode: get('EXPO_PUBLIC_MERCHANT_COUNTRY_CODE'),
    gymAppEmail: get('EXPO_PUBLIC_GYM_APP_EMAIL'),
    developerErrorEmail: get('EXPO_PUBLIC_DEVELOPER_ERROR_EMAIL'),
    bodyScansUrl: get('EXPO_PUBLIC_BODY_SCANS_URL'),
    privacyPolicyUrl,
    videoEmbedBaseUrl,
    testMemberUserId: get('EXPO_PUBLIC_TEST_MEMBER_USER_ID'),
    androidApplicationId: get('EXPO_PUBLIC_ANDROID_APPLICATION_ID'),
    billing: {
      phone: get('EXPO_PUBLIC_BILLING_PHONE'),
      addressLine1: get('EXPO_PUBLIC_BILLING_ADDRESS_LINE1'),
      city: get('EXPO_PUBLIC_BILLING_CITY'),
      region: get('EXPO_PUBLIC_BILLING_REGION'),
      postalCode: get('EXPO_PUBLIC_BILLING_POSTAL_CODE'),
      country: get('EXPO_PUBLIC_BILLING_COUNTRY'),
    },
    facebookAppId: get('EXPO_PUBLIC_FACEBOOK_APP_ID'),
    webPushVapidKey: raw.EXPO_PUBLIC_WEB_PUSH_VAPID_KEY || null,
    timetableFullClasses: backend === 'emulators' && raw.EXPO_PUBLIC_TIMETABLE_FULL_CLASSES === '1',
  };
}

/**
 * Built when the module is first imported, so a ConfigError surfaces there and stops every module
 * that imports config from loading.
 */
export const config: AppConfig = buildConfig(readRaw());
