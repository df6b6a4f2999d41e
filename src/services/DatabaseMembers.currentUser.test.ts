/*
 * Checks how the signed-in member's name is looked up, using a real account and a member document
 * written through an admin connection. The tests build on one another and must keep their order:
 * no document yet, a complete one, one without a last name, and finally no signed-in user.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth } from '@/core/backend';
import { getCurrentUser } from './DatabaseMembers';

let admin: App;
let adminDb: AdminFirestore;
let userID: string;

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `current-user-test-${randomUUID()}`);
  adminDb = getFirestore(admin);
  userID = (await createUserWithEmailAndPassword(auth(), `cu-${randomUUID()}@example.com`, 'secret-password')).user.uid;
});

// The guards let cleanup run even when `beforeAll` stopped before the app or the database was set.
afterAll(async () => {
  await adminDb?.doc(`members/${userID}`).delete();
  if (admin) await deleteApp(admin);
});

describe('getCurrentUser', () => {
  it('fails while the member document does not exist', async () => {
    await expect(getCurrentUser()).rejects.toThrow(/no member document/);
  });

  it('returns the stored names, lower-case, joined by one space', async () => {
    await adminDb.doc(`members/${userID}`).set({ userID, firstName: 'mary-jane', lastName: "o'neil" });
    await expect(getCurrentUser()).resolves.toBe("mary-jane o'neil");
  });

  it('fails when a name is missing', async () => {
    // `set` without merge replaces the whole document, so the last name stored by the test before
    // is gone.
    await adminDb.doc(`members/${userID}`).set({ userID, firstName: 'ann' });
    await expect(getCurrentUser()).rejects.toThrow(/"lastName" must be a string, got missing/);
  });

  it('fails when nobody is signed in', async () => {
    // Ends the session for good, so a test that needs the account has to come before this one.
    await signOut(auth());
    await expect(getCurrentUser()).rejects.toThrow(/nobody is signed in/);
  });
});
