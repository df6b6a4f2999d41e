/**
 * Types the settings read from `import.meta.env`; each is optional, so readers must handle
 * undefined, as `GYM_TIME_ZONE` does with a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_BACKEND?: string;
  readonly VITE_EMULATOR_HOST?: string;
  readonly VITE_FUNCTIONS_REGION?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_GYM_TIME_ZONE?: string;
}
