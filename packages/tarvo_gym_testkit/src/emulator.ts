// Handles on the local emulators for Node-side tests and benches: an Admin SDK
// database to arrange and inspect documents, a gym and a booking window of
// one's own, fresh sign-ins, callables called as a member, and a guard
// against the Node client's listener fault.
import { createHash } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { GeoPoint, getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, type Auth } from 'firebase/auth';
import { onSnapshot, type DocumentReference, type Query } from 'firebase/firestore';
import { memberDoc } from './documents';
import { uniqueId } from './ids';
import { bookingSettingPath, gymCodePath, gymPath, memberPath } from './paths';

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

export interface SeededGym {
  id: string;
  /** Unique: a class names its gym by name. */
  name: string;
  qrCode: string;
  latitude: number;
  longitude: number;
  remove(): Promise<void>;
}

/**
 * A gym of its own, stored as staff leave one: the public document carries the
 * code's SHA-256 only, the code itself is in the server-only collection.
 */
export async function seedGym(db: AdminFirestore, prefix = 'gym', at = { latitude: 53.34155, longitude: -6.25918 }): Promise<SeededGym> {
  const id = uniqueId(prefix);
  const name = `Gym ${id}`;
  const qrCode = `tarvo-gym:checkin:${id}:${createHash('sha256').update(id).digest('hex').slice(0, 32)}`;
  const qRcodeSha256 = createHash('sha256').update(qrCode, 'utf8').digest('hex');
  await Promise.all([
    db.doc(gymPath(id)).set({ id, name, coordinates: new GeoPoint(at.latitude, at.longitude), qRcode: '', qRcodeSha256 }),
    db.doc(gymCodePath(id)).set({ qRcode: qrCode }),
  ]);
  return {
    id,
    name,
    qrCode,
    ...at,
    remove: async () => {
      await Promise.all([db.doc(gymPath(id)).delete(), db.doc(gymCodePath(id)).delete()]);
    },
  };
}

/**
 * Makes the group's booking window at least `days` (it is one document for
 * everybody, so a wider one is left alone); `restore` puts back what was there.
 */
export async function ensureBookingWindow(db: AdminFirestore, days: number): Promise<{ restore(): Promise<void> }> {
  const ref = db.doc(bookingSettingPath);
  const before = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const stored = snap.get('days');
    if (typeof stored === 'number' && stored >= days) return { changed: false as const };
    tx.set(ref, { days });
    return { changed: true as const, data: snap.exists ? snap.data() : undefined };
  });
  return {
    async restore() {
      if (!before.changed) return;
      if (before.data) await ref.set(before.data);
      else await ref.delete();
    },
  };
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

const AUTH_EMULATOR = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1';
const FUNCTIONS_EMULATOR = 'http://127.0.0.1:5001/demo-tarvo/us-central1';

/** The ID token of an existing password account, as the Auth emulator signs it in. */
export async function idTokenFor(email: string, password: string): Promise<string> {
  const res = await fetch(`${AUTH_EMULATOR}/accounts:signInWithPassword?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { idToken?: string; error?: { message: string } };
  if (!body.idToken) throw new Error(`sign-in of ${email} refused: ${body.error?.message ?? res.status}`);
  return body.idToken;
}

/** A callable's answer as it comes over the wire: a result, or the error's status and message. */
export interface CallAnswer {
  result?: unknown;
  error?: { status: string; message: string };
}

/**
 * Calls the callable `name` as the app does, over HTTP with the member's own
 * ID token, so many members can call at the same moment from one process.
 */
export async function callAs(idToken: string, name: string, data: Record<string, unknown>, { timeoutMs = 60_000 } = {}): Promise<CallAnswer> {
  const res = await fetch(`${FUNCTIONS_EMULATOR}/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ data }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  return (await res.json().catch(() => ({ error: { status: `HTTP ${res.status}`, message: 'no JSON answer' } }))) as CallAnswer;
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
