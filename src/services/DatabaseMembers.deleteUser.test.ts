/*
 * Checks account deletion from the app's side through to what is left on the server. Each test
 * signs in a new member, calls `deleteUser` with a navigator that records its routes, then looks
 * at the routes, the session and the stored data. Success must remove everything and leave for the
 * login page; a failure must leave both the session and the page as they were.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auth } from '@/core/backend';
import { DatabaseMembers } from './DatabaseMembers';

let admin: App;
let db: Firestore;
const made: string[] = [];

/**
 * Creates the account, the member document and a settings document beneath it, then signs in. The
 * sign-in replaces the session of the test before, so `currentUser` is the newest member.
 */
async function signedInMember(): Promise<{ uid: string; email: string }> {
  const uid = `delete-${randomUUID().slice(0, 8)}`;
  const email = `${uid}@example.com`;
  made.push(uid);
  await getAuth(admin).createUser({ uid, email, password: 'delete-password' });
  await db.doc(`members/${uid}`).set({ userID: uid, email, firstName: 'ann', lastName: "o'neil & co", tokens: [] });
  await db.doc(`members/${uid}/account/settings`).set({ homeGym: 'g1', gymsToSee: ['g1'] });
  await signInWithEmailAndPassword(auth(), email, 'delete-password');
  return { uid, email };
}

function recordingNavigator() {
  const routes: string[] = [];
  return { routes, replace: (r: string) => void routes.push(r) };
}

beforeAll(() => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `delete-user-${randomUUID()}`);
  db = getFirestore(admin);
});

afterAll(async () => {
  await signOut(auth());
  for (const uid of made) {
    // `recursiveDelete` also takes the settings document, which deleting the member document alone
    // would leave behind. The account deletion may fail, because the account was already deleted
    // by a test or, for `other`, never existed.
    await db.recursiveDelete(db.doc(`members/${uid}`));
    await getAuth(admin).deleteUser(uid).catch(() => {});
  }
  await deleteApp(admin);
});

describe('DatabaseMembers.deleteUser', () => {
  it('deletes the member on the server, then leaves for /login and signs out', async () => {
    const { uid } = await signedInMember();
    const nav = recordingNavigator();
    await new DatabaseMembers(uid).deleteUser(nav);
    expect(nav.routes).toEqual(['/login']);
    expect(auth().currentUser).toBeNull();
    expect((await db.doc(`members/${uid}`).get()).exists).toBe(false);
    // Firestore keeps subcollections when their parent document is deleted, so the settings need a
    // check of their own.
    expect((await db.doc(`members/${uid}/account/settings`).get()).exists).toBe(false);
    await expect(getAuth(admin).getUser(uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it("fails on a refusal without leaving or signing out, and keeps the other member's data", async () => {
    const other = `delete-other-${randomUUID().slice(0, 8)}`;
    made.push(other);
    await db.doc(`members/${other}`).set({ userID: other, email: `${other}@example.com`, firstName: 'bob', lastName: 'ray' });
    const me = await signedInMember();
    const nav = recordingNavigator();
    // The service is built for `other` while `me` is signed in, so the server sees a caller who
    // does not own the account.
    await expect(new DatabaseMembers(other).deleteUser(nav)).rejects.toThrow('You can only delete your own account.');
    expect(nav.routes).toEqual([]);
    expect(auth().currentUser?.uid).toBe(me.uid);
    expect((await db.doc(`members/${other}`).get()).exists).toBe(true);
  });

  it('fails before calling the server when the name cannot be read', async () => {
    const { uid } = await signedInMember();
    // Without the member document there is no name to read, and the deletion has to stop at that
    // step.
    await db.doc(`members/${uid}`).delete();
    const nav = recordingNavigator();
    let posted = false;
    await expect(
      new DatabaseMembers(uid).deleteUser(nav, {
        // Answers with success, so a call made in spite of the unreadable name would go through
        // and show up in `posted`.
        post: async () => {
          posted = true;
          return { ok: true, status: 200, data: null };
        },
      }),
    ).rejects.toThrow();
    expect(posted).toBe(false);
    expect(nav.routes).toEqual([]);
  });
});
