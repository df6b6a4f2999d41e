// The backend handles every service uses. Connects to the local emulator
// suite unless the build names the production backend.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { config } from '../config';
import { createAuth } from './createAuth';

export interface Backend {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  functions: Functions;
  storage: FirebaseStorage;
}

let backend: Backend | null = null;

export const EMULATOR_PORTS = { auth: 9099, firestore: 8080, functions: 5001, storage: 9199 } as const;

/** Initialises the backend connection once; later calls return the same handles. */
export function initBackend(): Backend {
  if (backend) return backend;
  const app = getApps().length ? getApp() : initializeApp(config.firebase);
  const auth = createAuth(app);
  const db = getFirestore(app);
  const functions = getFunctions(app, config.functionsRegion);
  const storage = getStorage(app);
  if (config.backend === 'emulators') {
    const host = config.emulatorHost;
    connectAuthEmulator(auth, `http://${host}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, EMULATOR_PORTS.firestore);
    connectFunctionsEmulator(functions, host, EMULATOR_PORTS.functions);
    connectStorageEmulator(storage, host, EMULATOR_PORTS.storage);
  }
  backend = { app, auth, db, functions, storage };
  return backend;
}

export const auth = (): Auth => initBackend().auth;
export const db = (): Firestore => initBackend().db;
export const functions = (): Functions => initBackend().functions;
export const storage = (): FirebaseStorage => initBackend().storage;
