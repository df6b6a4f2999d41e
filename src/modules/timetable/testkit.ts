// Shared set-up for the timetable's emulator tests: an admin handle for
// arranging and checking documents, fresh ids, and a guard that keeps a
// listen target open until it is in sync (removing a Node listener while the
// emulator is still pushing to it corrupts the stream).
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { onSnapshot, type DocumentReference, type Query } from 'firebase/firestore';
import { readMemberData, type MemberData } from 'tarvo_gym_models';
import { expect, vi } from 'vitest';
import { auth } from '../../core/backend';

export const uniqueId = (prefix: string): string => `${prefix}-${randomUUID().slice(0, 8)}`;

export interface Admin {
  app: App;
  db: AdminFirestore;
  close(): Promise<void>;
}

export function openAdmin(): Admin {
  const app = initializeApp({ projectId: 'demo-tarvo' }, uniqueId('timetable-test'));
  return { app, db: getFirestore(app), close: () => deleteApp(app) };
}

/** Signs the web client in as a new account; returns its uid. */
export async function signInFreshUser(): Promise<string> {
  const email = `${uniqueId('tt')}@example.com`;
  return (await createUserWithEmailAndPassword(auth(), email, 'secret-password')).user.uid;
}

export function memberDocument(userID: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    userID,
    email: `${userID}@example.com`,
    firstName: 'ann',
    lastName: 'lee',
    hasBeenApproved: true,
    isNewUser: false,
    notificationCount: 0,
    caCurrentMonth: 0,
    caAllTime: 0,
    rankCurrentMonth: 0,
    rankAllTime: 0,
    userStatus: 'active',
    ...extra,
  };
}

export function memberRecord(doc: Record<string, unknown>, now = Date.now()): MemberData {
  return readMemberData(doc, now);
}

export function classDocument(classID: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    classID,
    classTimeDay: Date.now() + 2 * 60 * 60 * 1000,
    classTimeLength: 45,
    classIcon: 'assets/svg/classes/spin.svg',
    className: 'Spin',
    classLocation: 'City Centre',
    instructor: 'Mark',
    classLimit: true,
    classLimitNumber: 10,
    repeating: true,
    classDescription: 'Indoor cycling',
    classAttendees: [],
    reserveList: [],
    ...extra,
  };
}

export interface SyncGuard {
  /** Waits until the target is in sync, then lets it go. */
  release(): Promise<void>;
}

export function holdInSync(target: Query | DocumentReference): SyncGuard {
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
      await vi.waitFor(() => expect(synced).toBe(true), { timeout: 15_000 });
      stop();
    },
  };
}
