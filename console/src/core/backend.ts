// One Firebase app for the console, on the emulators unless built for production.
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { config } from '../config';

const EMULATOR_PORTS = { auth: 9099, firestore: 8080, functions: 5001 } as const;

export const app = initializeApp(config.firebase);
/**
 * Local persistence keeps the sign-in after the browser is closed. The options count only at
 * initialisation, so this must run before anything asks for this app's auth in another way.
 */
export const auth = initializeAuth(app, { persistence: browserLocalPersistence });
export const db = getFirestore(app);
export const functions = getFunctions(app, config.functionsRegion);

// Done while the module loads, because a service must be pointed at its emulator before its first
// request; importers get the instances already connected.
if (config.backend === 'emulators') {
  connectAuthEmulator(auth, `http://${config.emulatorHost}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
  connectFirestoreEmulator(db, config.emulatorHost, EMULATOR_PORTS.firestore);
  connectFunctionsEmulator(functions, config.emulatorHost, EMULATOR_PORTS.functions);
}
