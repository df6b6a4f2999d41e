// The backend handles every data service uses. Connects to the local emulator
// suite unless the build names the production backend. Only the signed-in
// part of the app imports this file; the login page needs authBackend.ts alone.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions, type HttpsCallable } from 'firebase/functions';
import type { FirebaseStorage } from 'firebase/storage';
import { config } from '@/config';
import { EMULATOR_PORTS, initAuthBackend } from './authBackend';

export { auth, EMULATOR_PORTS } from './authBackend';

export interface Backend {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
}

let backend: Backend | null = null;

/** Initialises the backend connection once; later calls return the same handles. */
export function initBackend(): Backend {
  if (backend) return backend;
  const { app, auth } = initAuthBackend();
  const db = getFirestore(app);
  const functions = getFunctions(app, config.functionsRegion);
  if (config.backend === 'emulators') {
    const host = config.emulatorHost;
    connectFirestoreEmulator(db, host, EMULATOR_PORTS.firestore);
    connectFunctionsEmulator(functions, host, EMULATOR_PORTS.functions);
  }
  backend = { app, auth, db, functions };
  return backend;
}

export const db = (): Firestore => initBackend().db;
export const functions = (): Functions => initBackend().functions;

export type StorageSdk = typeof import('firebase/storage');

let storageLoad: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | null = null;

/**
 * Cloud Storage with its SDK, loaded on first use: only a new profile photo
 * needs it, so it stays out of the signed-in chunk. A failed load is tried
 * again on the next call.
 */
export function loadStorage(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
  storageLoad ??= import('firebase/storage').then(
    (sdk) => {
      const storage = sdk.getStorage(initBackend().app);
      if (config.backend === 'emulators') sdk.connectStorageEmulator(storage, config.emulatorHost, EMULATOR_PORTS.storage);
      return { sdk, storage };
    },
    (e: unknown) => {
      storageLoad = null;
      throw e;
    },
  );
  return storageLoad;
}

/** A callable function of the backend by name. */
export const callable = <Req, Res>(name: string, timeoutMs?: number): HttpsCallable<Req, Res> =>
  httpsCallable<Req, Res>(functions(), name, timeoutMs ? { timeout: timeoutMs } : undefined);
