// The backend app and Auth: all a signed-out member's pages need. The data
// SDKs (Firestore, Functions, Storage) live in backend.ts, which only the
// signed-in part of the app loads.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { config } from '@/config';
import { createAuth } from './createAuth';

export interface AuthBackend {
  app: FirebaseApp;
  auth: Auth;
}

let authBackend: AuthBackend | null = null;

export const EMULATOR_PORTS = { auth: 9099, firestore: 8080, functions: 5001, storage: 9199 } as const;

/** Initialises the app and Auth once; later calls return the same handles. */
export function initAuthBackend(): AuthBackend {
  if (authBackend) return authBackend;
  const app = getApps().length ? getApp() : initializeApp(config.firebase);
  const auth = createAuth(app);
  if (config.backend === 'emulators') {
    connectAuthEmulator(auth, `http://${config.emulatorHost}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
  }
  authBackend = { app, auth };
  return authBackend;
}

export const auth = (): Auth => initAuthBackend().auth;
