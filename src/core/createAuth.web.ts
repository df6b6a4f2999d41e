import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

// The browser's storage, as the SDK's default, without its popup and redirect
// sign-in: Facebook's token comes from our own adapter and is exchanged for a
// credential, so that machinery (and its download) would go unused.
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence] });
}
