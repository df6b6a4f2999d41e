/*
 * Runs the sign-in gate against the Auth and Firestore emulators and judges it by the routes it
 * asks for, the record it holds and the tokens that end up stored. Member documents are written
 * through the admin SDK, while sign-in and sign-out go through the client's shared `auth()`, whose
 * state carries over from test to test unless it is signed out. Each test creates its members
 * first, then starts a gate, because creating an account briefly signs it in and a running gate
 * would hear that.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { reaction } from 'mobx';
import { memberDoc } from 'tarvo_gym_testkit';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { auth } from '@/core/backend';
import { setLogSink } from '@/core/logger';
import type { RouteName } from '@/core/navigation';
import { saveTokenToDatabase } from '@/notifications';
import type { MessagingPort } from '@/platform/messaging';
import { mapStream } from '@/core/stream';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { AuthController, type AuthControllerDeps } from './AuthController';

const PASSWORD = 'secret-password';

let admin: App;
let adminDb: AdminFirestore;
/**
 * Uids whose documents are deleted at the end. A uid may appear more than once, which is harmless
 * because deleting an absent document succeeds.
 */
const createdDocs: string[] = [];

beforeAll(() => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `auth-controller-test-${randomUUID()}`);
  adminDb = getFirestore(admin);
});

afterAll(async () => {
  // Under the whole suite's load the emulator can time a delete out on its
  // locks; what is left behind has ids of its own and harms no other test.
  const removed = await Promise.allSettled(createdDocs.map((uid) => adminDb.doc(`members/${uid}`).delete()));
  for (const r of removed) if (r.status === 'rejected') console.warn('member document left behind:', r.reason);
  await deleteApp(admin);
});

/** A new Auth user (left signed out) with, unless `withDoc` is false, a member document. */
async function newMember(withDoc = true): Promise<{ uid: string; email: string }> {
  const email = `gate-${randomUUID()}@example.com`;
  const uid = (await createUserWithEmailAndPassword(auth(), email, PASSWORD)).user.uid;
  // Creating an account also signs it in, so without this the next gate would start with a kept
  // session.
  await signOut(auth());
  if (withDoc) await writeMember(uid);
  return { uid, email };
}

async function writeMember(uid: string, extra: Record<string, unknown> = {}) {
  createdDocs.push(uid);
  // A `set` without merge replaces the whole document, so writing a member again also clears a
  // field that an earlier update made unreadable.
  await adminDb.doc(`members/${uid}`).set(memberDoc(uid, extra));
}

async function tokensOf(uid: string): Promise<string[]> {
  // A missing document and a document without `tokens` both read as an empty list.
  return ((await adminDb.doc(`members/${uid}`).get()).get('tokens') as string[] | undefined) ?? [];
}

/** The gate with its routes recorded and token refreshes under the test's control. */
function startGate(overrides: Partial<AuthControllerDeps> = {}) {
  const routes: RouteName[] = [];
  const refreshListeners: Array<(token: string) => void> = [];
  const saves: Promise<void>[] = [];
  const retried: string[] = [];
  const messaging: MessagingPort = {
    getToken: async () => null,
    onTokenRefresh: (l) => {
      refreshListeners.push(l);
      return () => refreshListeners.splice(refreshListeners.indexOf(l), 1);
    },
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    requestPermission: async () => 'authorized',
    subscribeToTopic: async () => {},
    unsubscribeFromTopic: async () => {},
  };
  // Dependencies not listed here or in `overrides` fall back to the controller's defaults, so the
  // member stream and `ensureMember` normally run for real. `overrides` is spread last and wins.
  const gate = new AuthController({
    replaceRoute: (r) => routes.push(r),
    retryPendingPayments: async (uid) => void retried.push(uid),
    messaging,
    saveToken: (t) => {
      const p = saveTokenToDatabase(t);
      saves.push(p);
      return p;
    },
    ...overrides,
  });
  // Only `onInit` runs here; a test calls `onReady` itself to choose when the first frame comes.
  gate.onInit();
  const refresh = async (token: string) => {
    // The gate's listener calls `saveToken` synchronously, so `saves` is already filled when the
    // next line empties it and waits. Before the first member record there is no listener, and a
    // refresh does nothing.
    for (const l of refreshListeners) l(token);
    await Promise.all(saves.splice(0));
  };
  return { gate, routes, refresh, refreshListeners, retried };
}

let current: AuthController | null = null;

afterEach(async () => {
  await signOut(auth());
  current?._close();
  current = null;
});

describe('AuthController', () => {
  it('on a fresh start with nobody signed in replaces "/auth" by "/login", once more after the first frame', async () => {
    const { gate, routes } = startGate();
    current = gate;
    // The first auth event sets `isLoggedIn` to the false it already had; the gate still routes,
    // because a first assignment counts as a change.
    await vi.waitFor(() => expect(routes).toEqual(['/login']));
    gate.onReady();
    expect(routes).toEqual(['/login', '/login']);
    expect(gate.isLoggedIn).toBe(false);
    expect(gate.memberData).toBeNull();
  });

  it('for a member still signed in whose record arrives before the first frame goes to "/dashboard" twice', async () => {
    const a = await newMember();
    await signInWithEmailAndPassword(auth(), a.email, PASSWORD);
    const { gate, routes } = startGate();
    current = gate;
    // An auth event with a user routes nowhere by itself, only the arriving record does, hence no
    // "/login" before "/dashboard".
    await vi.waitFor(() => expect(routes).toEqual(['/dashboard']));
    expect(gate.memberData?.userID).toBe(a.uid);
    gate.onReady();
    expect(routes).toEqual(['/dashboard', '/dashboard']);
  });

  it('lands a member who came by an address of the app on that page over the shell, and keeps it there', async () => {
    const a = await newMember();
    const opened: string[] = [];
    let asked: string | null = '/class/c-42';
    let heardIntended: (() => void) | null = null;
    const { gate, routes } = startGate({
      pushRoute: (r) => opened.push(r),
      // The array reads `asked` before the second element clears it, so the first call gives the
      // page and later calls give null.
      takeIntended: () => [asked, (asked = null)][0],
      lastRoute: () => opened.at(-1) ?? routes.at(-1) ?? null,
      listenForIntended: (l) => ((heardIntended = l), () => {}),
    });
    current = gate;
    await vi.waitFor(() => expect(routes).toEqual(['/login']));
    await signInWithEmailAndPassword(auth(), a.email, PASSWORD);
    await vi.waitFor(() => expect(routes).toEqual(['/login', '/dashboard']));
    expect(opened).toEqual(['/class/c-42']);
    // The check after the first frame leaves the page asked for on top.
    gate.onReady();
    // `lastRoute()` still equals the page the gate landed on, "/class/c-42", so the check returns
    // early instead of adding a second "/dashboard".
    expect(routes).toEqual(['/login', '/dashboard']);

    // A notice tapped while signed in opens its class at once.
    asked = '/class/c-43';
    // This goes straight to opening the page, without the route check, so the push is synchronous
    // and no wait is needed.
    heardIntended!();
    expect(opened).toEqual(['/class/c-42', '/class/c-43']);
  });

  it('keeps a new member on "/login" until the member document exists', async () => {
    const c = await newMember(false);
    const heard: unknown[] = [];
    const { gate, routes } = startGate({
      // Notes each record on its way to the gate, so the test can tell "read as null" from "not
      // answered yet".
      memberStream: (uid) => mapStream(new DatabaseMembers(uid).memberData, (record) => (heard.push(record), record)),
    });
    current = gate;
    // Waiting here makes the first auth event one without a user. The sign-in below then doesn't
    // count as a restored session, and the gate won't create the document itself.
    await vi.waitFor(() => expect(routes).toEqual(['/login']));
    await signInWithEmailAndPassword(auth(), c.email, PASSWORD);
    // The missing document reads as no record: still no way in.
    await vi.waitFor(() => expect(heard).toContain(null), { timeout: 10_000 });
    expect(routes).toEqual(['/login']);
    expect(gate.isLoggedIn).toBe(false);

    await writeMember(c.uid);
    await vi.waitFor(() => expect(routes).toEqual(['/login', '/dashboard']));
    expect(gate.isLoggedIn).toBe(true);
  });

  it('gives a session kept from an earlier run its missing member document, then lets it in as a new member', async () => {
    const c = await newMember(false);
    await signInWithEmailAndPassword(auth(), c.email, PASSWORD);
    // The gate has this document created, not `writeMember`, so its uid is listed for removal by
    // hand.
    createdDocs.push(c.uid);
    const { gate, routes } = startGate();
    current = gate;
    await vi.waitFor(() => expect(routes).toEqual(['/dashboard']), { timeout: 15_000 });
    expect(gate.memberData).toMatchObject({ userID: c.uid, isNewUser: true });
  });

  it('follows the record through deletion and unreadable documents without moving the gate', async () => {
    const a = await newMember();
    const { gate, routes } = startGate();
    current = gate;
    const lines: string[] = [];
    const restoreLog = setLogSink((l) => lines.push(l));
    try {
      await signInWithEmailAndPassword(auth(), a.email, PASSWORD);
      await vi.waitFor(() => expect(routes).toEqual(['/login', '/dashboard']));

      await adminDb.doc(`members/${a.uid}`).delete();
      await vi.waitFor(() => expect(gate.memberData).toBeNull());
      // A null record clears `memberData` but never lowers `isLoggedIn`; only an auth event
      // without a user does that.
      expect(gate.isLoggedIn).toBe(true);

      await writeMember(a.uid, { firstName: 'back' });
      await vi.waitFor(() => expect(gate.memberData?.firstName).toBe('back'));
      // Kept to compare by identity: after the unreadable update the gate must hold this very
      // object, not an equal one read again.
      const good = gate.memberData;

      await adminDb.doc(`members/${a.uid}`).update({ notificationCount: 'many' });
      await vi.waitFor(() => expect(lines.some((l) => l.startsWith('member record could not be read:'))).toBe(true));
      expect(gate.memberData).toBe(good);
      expect(gate.isLoggedIn).toBe(true);
      expect(routes).toEqual(['/login', '/dashboard']);

      // Settle the document again before the listener goes away.
      await writeMember(a.uid, { firstName: 'settled' });
      // Also shows that the stream goes on delivering after an error.
      await vi.waitFor(() => expect(gate.memberData?.firstName).toBe('settled'));
    } finally {
      restoreLog();
    }
  });

  it('after sign-out and sign-in as another member shows only the new record and saves tokens for whoever is signed in', async () => {
    const a = await newMember();
    const b = await newMember();
    const { gate, routes, refresh, refreshListeners, retried } = startGate();
    current = gate;
    const seen: Array<string | null> = [];
    const stopWatching = reaction(
      () => gate.memberData,
      (m) => seen.push(m?.userID ?? null),
    );
    try {
      await signInWithEmailAndPassword(auth(), a.email, PASSWORD);
      await vi.waitFor(() => expect(routes).toEqual(['/login', '/dashboard']));
      // The route is recorded just before the gate subscribes to refreshes, but in the same
      // synchronous run, so the listener exists by now.
      await refresh('token-for-a');
      expect(await tokensOf(a.uid)).toEqual(['token-for-a']);

      await signOut(auth());
      await vi.waitFor(() => expect(routes).toEqual(['/login', '/dashboard', '/login']));
      expect(gate.isLoggedIn).toBe(false);
      expect(gate.memberData).toBeNull();
      // Must resolve with nobody signed in, since `refresh` passes on a failed save.
      await refresh('token-for-nobody');

      await signInWithEmailAndPassword(auth(), b.email, PASSWORD);
      await vi.waitFor(() => expect(routes).toEqual(['/login', '/dashboard', '/login', '/dashboard']));
      // B's first record is already in `seen`, because the gate stores a record before it routes.
      // Entries from this index on stem from later changes.
      const afterB = seen.length;

      // A's document changing now must not reach the record.
      await adminDb.doc(`members/${a.uid}`).update({ firstName: 'changed' });
      await adminDb.doc(`members/${b.uid}`).update({ firstName: 'bea' });
      // B's change is written after A's, and waiting for it guarantees at least one new entry, so
      // the `every` below can't pass on an empty list.
      await vi.waitFor(() => expect(gate.memberData?.firstName).toBe('bea'));
      expect(seen.slice(afterB).every((id) => id === b.uid)).toBe(true);
      expect(gate.memberData?.userID).toBe(b.uid);

      await refresh('token-for-b');
      expect(await tokensOf(b.uid)).toEqual(['token-for-b']);
      expect(await tokensOf(a.uid)).toEqual(['token-for-a']);
      // One refresh subscription serves every sign-in of the run.
      expect(refreshListeners).toHaveLength(1);
      // Each sign-in retries that member's unrecorded payments once, not each record change.
      expect(retried).toEqual([a.uid, b.uid]);
    } finally {
      stopWatching();
    }
  });
});
