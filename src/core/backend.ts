// The backend handles every data service uses. Connects to the local emulator
// suite unless the build names the production backend. Only the signed-in
// part of the app imports this file; the login page needs authBackend.ts alone.
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions, type HttpsCallable } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { config } from '@/config';
import { EMULATOR_PORTS, initAuthBackend } from './authBackend';

export { auth, EMULATOR_PORTS } from './authBackend';

export interface Backend {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
  storage: FirebaseStorage;
}

let backend: Backend | null = null;

/** Initialises the backend connection once; later calls return the same handles. */
export function initBackend(): Backend {
  if (backend) return backend;
  const { app, auth } = initAuthBackend();
  const db = getFirestore(app);
  const functions = getFunctions(app, config.functionsRegion);
  const storage = getStorage(app);
  if (config.backend === 'emulators') {
    const host = config.emulatorHost;
    connectFirestoreEmulator(db, host, EMULATOR_PORTS.firestore);
    connectFunctionsEmulator(functions, host, EMULATOR_PORTS.functions);
    connectStorageEmulator(storage, host, EMULATOR_PORTS.storage);
  }
  backend = { app, auth, db, functions, storage };
  return backend;
}

export const db = (): Firestore => initBackend().db;
export const functions = (): Functions => initBackend().functions;
export const storage = (): FirebaseStorage => initBackend().storage;

/** A callable function of the backend by name. */
export const callable = <Req, Res>(name: string, timeoutMs?: number): HttpsCallable<Req, Res> =>
  httpsCallable<Req, Res>(functions(), name, timeoutMs ? { timeout: timeoutMs } : undefined);
