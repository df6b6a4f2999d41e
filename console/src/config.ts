// Build-time settings (VITE_* variables), with local defaults that point at
// the emulator suite. A production build must name its backend.
export interface ConsoleConfig {
  backend: 'emulators' | 'production';
  /**
   * Host name alone: core/backend.ts adds the scheme where needed and the ports.
   */
  emulatorHost: string;
  functionsRegion: string;
  firebase: { apiKey: string; appId: string; projectId: string; authDomain: string; messagingSenderId: string; storageBucket: string };
}

/**
 * Also the base of two defaults below: "demo-tarvo" gives the auth domain
 * "demo-tarvo.firebaseapp.com".
 */
const PROJECT = import.meta.env.VITE_FIREBASE_PROJECT_ID ?? 'demo-tarvo';

function readConfig(): ConsoleConfig {
  const backend = import.meta.env.VITE_BACKEND ?? 'emulators';
  if (backend !== 'emulators' && backend !== 'production') {
    throw new Error(`VITE_BACKEND must be "emulators" or "production", got "${String(backend)}"`);
  }
  // Tested for truthiness, so a variable set to nothing counts as missing here, whereas the ??
  // defaults below step in only for undefined. Without this check a production build would quietly
  // run with the demo key and project.
  if (backend === 'production' && (!import.meta.env.VITE_FIREBASE_API_KEY || !import.meta.env.VITE_FIREBASE_PROJECT_ID)) {
    throw new Error('A production console needs VITE_FIREBASE_API_KEY and VITE_FIREBASE_PROJECT_ID');
  }
  return {
    backend,
    emulatorHost: import.meta.env.VITE_EMULATOR_HOST ?? '127.0.0.1',
    functionsRegion: import.meta.env.VITE_FUNCTIONS_REGION ?? 'us-central1',
    firebase: {
      apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? 'demo-api-key',
      appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '1:000000000000:web:console',
      projectId: PROJECT,
      authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN ?? `${PROJECT}.firebaseapp.com`,
      messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '000000000000',
      storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? `${PROJECT}.appspot.com`,
    },
  };
}

/**
 * Read once on import, so a bad setting throws before core/backend.ts, which imports this value,
 * can start Firebase.
 */
export const config = readConfig();
