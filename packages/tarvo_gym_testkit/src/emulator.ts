// Handles on the local emulators for Node-side tests: an Admin SDK database to
// arrange and inspect documents, fresh sign-ins, and a guard against the Node
// client's listener fault.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, type Auth } from 'firebase/auth';
import { onSnapshot, type DocumentReference, type Query } from 'firebase/firestore';
import { memberDoc } from './documents';
import { uniqueId } from './ids';
import { memberPath } from './paths';

export interface Admin {
  app: App;
  db: AdminFirestore;
  close(): Promise<void>;
}

/** An Admin SDK app of its own on the emulators' project; close it after the file. */
export function openAdmin(name = 'testkit'): Admin {
  const app = initializeApp({ projectId: 'demo-tarvo' }, uniqueId(name));
  return { app, db: getFirestore(app), close: () => deleteApp(app) };
}

/** Signs `auth` in as a new account; returns its uid. */
export async function signInFreshUser(auth: Auth, prefix = 'tt'): Promise<string> {
  const email = `${uniqueId(prefix)}@example.com`;
  return (await createUserWithEmailAndPassword(auth, email, 'secret-password')).user.uid;
}

/**
 * Signs `auth` in as a new account with an approved member's document: the
 * timetable and the boards are theirs to read.
 */
export async function signInApprovedMember(auth: Auth, admin: Admin, prefix = 'tt'): Promise<string> {
  const uid = await signInFreshUser(auth, prefix);
  await admin.db.doc(memberPath(uid)).set(memberDoc(uid, { email: auth.currentUser?.email ?? `${uid}@example.com` }));
  return uid;
}

export interface SyncGuard {
  /** Waits until the target is in sync, then lets it go. */
  release(): Promise<void>;
}

/**
 * Keeps a listen target open until the emulator has nothing more to push to
 * it: removing a Node listener mid-push corrupts the stream.
 */
export function holdInSync(target: Query | DocumentReference, timeoutMs = 15_000): SyncGuard {
  let synced = false;
  const onMeta = (s: { metadata: { hasPendingWrites: boolean; fromCache: boolean } }) => {
    synced = !s.metadata.hasPendingWrites && !s.metadata.fromCache;
  };
  const stop =
    'type' in target && target.type === 'document'
      ? onSnapshot(target as DocumentReference, { includeMetadataChanges: true }, onMeta)
      : onSnapshot(target as Query, { includeMetadataChanges: true }, onMeta);
  return {
    async release() {
      const deadline = Date.now() + timeoutMs;
      while (!synced) {
        if (Date.now() > deadline) {
          stop();
          throw new Error(`listen target not in sync after ${timeoutMs} ms`);
        }
        await new Promise((r) => setTimeout(r, 20));
      }
      stop();
    },
  };
}
