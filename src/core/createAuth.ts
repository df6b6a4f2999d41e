import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

// Node (tests and scripts): the SDK's default, memory. The web build has createAuth.web.ts, Android createAuth.native.ts.
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
